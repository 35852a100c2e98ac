import { MD3DarkTheme, MD3LightTheme, type MD3Theme } from 'react-native-paper';

import { brandGreen } from './brandGreen';
import { seedSchemeColors } from './seedSchemeColors';

export { brandGreen };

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
  /** An amber card that tells the grower what to do first, such as setting up a new chamber. */
  notice: { background: string; border: string; accent: string; onAccent: string };
  /** The offline banner while the grower has forced offline mode; without a network it takes the error colours. */
  manualOfflineBanner: { background: string; foreground: string };
  /** The icon colours of the kinds of notification: red, orange, green and blue. */
  notificationType: { alert: string; warning: string; success: string; info: string };
  /**
   * The settings tab and the pages it opens (profile, help, legal): cards on a grey page, headings, values and
   * icons in the brand green, green ticks, and the gradient strips with white text on them.
   */
  settingsPages: {
    background: string;
    card: string;
    accent: string;
    success: string;
    gradient: readonly [string, string];
    onGradient: string;
  };
}

export type AppTheme = MD3Theme & { components: ComponentStyles };

function seededColors(dark: boolean): MD3Theme['colors'] {
  const scheme = dark ? seedSchemeColors.dark : seedSchemeColors.light;
  return {
    ...(dark ? MD3DarkTheme.colors : MD3LightTheme.colors),
    ...scheme,
    elevation: { ...scheme.elevation },
  };
}

const sharedComponents = {
  card: { elevation: 2, radius: 12 },
  raisedButton: { radius: 8, paddingHorizontal: 24, paddingVertical: 12 },
  textField: { mode: 'outlined', radius: 8, paddingHorizontal: 16, paddingVertical: 12 },
  chip: { radius: 20 },
  // A dark orange, in both looks: it stands apart from the red of a lost network and carries white text.
  manualOfflineBanner: { background: '#BF360C', foreground: '#FFFFFF' },
} as const;

/** The app's two appearances, built afresh on every read. */
export const ThemeConfig = {
  get lightTheme(): AppTheme {
    return {
      ...MD3LightTheme,
      roundness: 4,
      colors: seededColors(false),
      components: {
        topBar: { centerTitle: true, statusBar: 'dark' },
        card: { ...sharedComponents.card },
        raisedButton: { ...sharedComponents.raisedButton },
        textField: { ...sharedComponents.textField },
        chip: { ...sharedComponents.chip },
        bottomNavigation: {},
        notice: { background: '#FFF8E1', border: '#FFE082', accent: '#E65100', onAccent: '#FFFFFF' },
        manualOfflineBanner: { ...sharedComponents.manualOfflineBanner },
        notificationType: { alert: '#D32F2F', warning: '#EF6C00', success: '#2E7D32', info: '#1976D2' },
        settingsPages: {
          background: '#F5F5F5',
          card: '#FFFFFF',
          accent: brandGreen,
          success: '#2E7D32',
          gradient: ['#3F7A5C', brandGreen],
          onGradient: '#FFFFFF',
        },
      },
    };
  },

  get darkTheme(): AppTheme {
    const colors = seededColors(true);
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
        notice: { background: '#33290F', border: '#6D5417', accent: '#FFCA28', onAccent: '#000000' },
        manualOfflineBanner: { ...sharedComponents.manualOfflineBanner },
        notificationType: { alert: '#EF5350', warning: '#FFA726', success: '#66BB6A', info: '#42A5F5' },
        settingsPages: {
          background: '#121212',
          card: '#1E1E1E',
          accent: '#9BC4A8',
          success: '#81C784',
          gradient: [brandGreen, '#1B3D30'],
          onGradient: '#FFFFFF',
        },
      },
    };
  },
};
