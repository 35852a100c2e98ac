import { Hct, SchemeTonalSpot, hexFromArgb, argbFromHex } from '@material/material-color-utilities';

const tone = (argb: number) => hexFromArgb(argb).toUpperCase();

/** The Material 3 tonal-spot colours of a seed colour, in the slots the app's themes use. */
export function schemeColorsFromSeed(seed: string, dark: boolean) {
  const s = new SchemeTonalSpot(Hct.fromInt(argbFromHex(seed)), dark, 0);
  return {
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
