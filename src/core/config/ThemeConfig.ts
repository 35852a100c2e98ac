import { Hct, SchemeTonalSpot, argbFromHex, hexFromArgb } from '@material/material-color-utilities';
import { MD3DarkTheme, MD3LightTheme, type MD3Theme } from 'react-native-paper';

export const brandGreen = '#2D5F4C';

/** Sizes and colours of the app's own components that Paper's theme has no slot for. */
export interface ComponentStyles {
  topBar: { background?: string; foreground?: string; centerTitle: true; statusBar: 'dark' | 'light' };
  card: { background?: string; elevation: 2; radius: 12 };
  raisedButton: {
    background?: string;
    foreground?: string;
    radius: 8;
    paddingHorizontal: 24;
    paddingVertical: 12;
  };
  textField: {
    mode: 'outlined';
    radius: 8;
    paddingHorizontal: 16;
    paddingVertical: 12;
    fill?: string;
    border?: string;
    borderWidth?: number;
    focusedBorder?: string;
    focusedBorderWidth?: number;
  };
  chip: { background?: string; radius: 20 };
  bottomNavigation: { background?: string; selected?: string; unselected?: string };
}

export type AppTheme = MD3Theme & { components: ComponentStyles };

const tone = (argb: number) => hexFromArgb(argb).toUpperCase();

function seededColors(seed: string, dark: boolean): MD3Theme['colors'] {
  const s = new SchemeTonalSpot(Hct.fromInt(argbFromHex(seed)), dark, 0);
  const base = dark ? MD3DarkTheme.colors : MD3LightTheme.colors;
  return {
    ...base,
    primary: tone(s.primary),
    onPrimary: tone(s.onPrimary),
    primaryContainer: tone(s.primaryContainer),
    onPrimaryContainer: tone(s.onPrimaryContainer),
    secondary: tone(s.secondary),
    onSecondary: tone(s.onSecondary),
    secondaryContainer: tone(s.secondaryContainer),
    onSecondaryContainer: tone(s.onSecondaryContainer),
    tertiary: tone(s.tertiary),
    onTertiary: tone(s.onTertiary),
    tertiaryContainer: tone(s.tertiaryContainer),
    onTertiaryContainer: tone(s.onTertiaryContainer),
    error: tone(s.error),
    onError: tone(s.onError),
    errorContainer: tone(s.errorContainer),
    onErrorContainer: tone(s.onErrorContainer),
    background: tone(s.background),
    onBackground: tone(s.onBackground),
    surface: tone(s.surface),
    onSurface: tone(s.onSurface),
    surfaceVariant: tone(s.surfaceVariant),
    onSurfaceVariant: tone(s.onSurfaceVariant),
    outline: tone(s.outline),
    outlineVariant: tone(s.outlineVariant),
    shadow: tone(s.shadow),
    scrim: tone(s.scrim),
    inverseSurface: tone(s.inverseSurface),
    inverseOnSurface: tone(s.inverseOnSurface),
    inversePrimary: tone(s.inversePrimary),
    elevation: {
      level0: 'transparent',
      level1: tone(s.surfaceContainerLow),
      level2: tone(s.surfaceContainer),
      level3: tone(s.surfaceContainerHigh),
      level4: tone(s.surfaceContainerHigh),
      level5: tone(s.surfaceContainerHighest),
    },
  };
}

const sharedComponents = {
  card: { elevation: 2, radius: 12 },
  raisedButton: { radius: 8, paddingHorizontal: 24, paddingVertical: 12 },
  textField: { mode: 'outlined', radius: 8, paddingHorizontal: 16, paddingVertical: 12 },
  chip: { radius: 20 },
} as const;

/** The app's two appearances, built afresh on every read. */
export const ThemeConfig = {
  get lightTheme(): AppTheme {
    return {
      ...MD3LightTheme,
      roundness: 4,
      colors: seededColors(brandGreen, false),
      components: {
        topBar: { centerTitle: true, statusBar: 'dark' },
        card: { ...sharedComponents.card },
        raisedButton: { ...sharedComponents.raisedButton },
        textField: { ...sharedComponents.textField },
        chip: { ...sharedComponents.chip },
        bottomNavigation: {},
      },
    };
  },

  get darkTheme(): AppTheme {
    const colors = seededColors(brandGreen, true);
    return {
      ...MD3DarkTheme,
      roundness: 4,
      colors: {
        ...colors,
        primary: brandGreen,
        onPrimary: '#000000',
        secondary: '#9BC4A8',
        onSecondary: '#000000',
        error: '#F44336',
        onError: '#000000',
        surface: '#1E1E1E',
        onSurface: '#FFFFFF',
        background: '#121212',
        onBackground: '#FFFFFF',
      },
      components: {
        topBar: { background: '#1E1E1E', foreground: '#FFFFFF', centerTitle: true, statusBar: 'light' },
        card: { ...sharedComponents.card, background: '#1E1E1E' },
        raisedButton: { ...sharedComponents.raisedButton, background: brandGreen, foreground: '#FFFFFF' },
        textField: {
          ...sharedComponents.textField,
          fill: '#2A2A2A',
          border: '#3A3A3A',
          borderWidth: 1,
          focusedBorder: brandGreen,
          focusedBorderWidth: 2,
        },
        chip: { ...sharedComponents.chip, background: '#2A2A2A' },
        bottomNavigation: { background: '#1E1E1E', selected: brandGreen, unselected: '#757575' },
      },
    };
  },
};
