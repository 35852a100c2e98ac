import { schemeColorsFromSeed } from '../../../scripts/themeColors';

import { brandGreen } from './brandGreen';
import { seedSchemeColors } from './seedSchemeColors';
import { ThemeConfig } from './ThemeConfig';

describe('ThemeConfig', () => {
  it('takes the light colours from the brand green', () => {
    // The colours are generated ahead of time (npm run theme:colors); this keeps them true to the seed.
    expect(seedSchemeColors).toEqual({
      light: schemeColorsFromSeed(brandGreen, false),
      dark: schemeColorsFromSeed(brandGreen, true),
    });
    expect(ThemeConfig.lightTheme.colors).toMatchObject(seedSchemeColors.light);
  });

  it('uses the fixed dark colours', () => {
    const { colors, components } = ThemeConfig.darkTheme;
    expect(colors).toMatchObject({
      primary: '#2D5F4C',
      onPrimary: '#000000',
      secondary: '#9BC4A8',
      onSecondary: '#000000',
      error: '#F44336',
      onError: '#000000',
      surface: '#1E1E1E',
      onSurface: '#FFFFFF',
      background: '#121212',
      onBackground: '#FFFFFF',
    });
    expect(components.bottomNavigation).toEqual({
      background: '#1E1E1E',
      selected: '#2D5F4C',
      unselected: '#757575',
    });
    expect(components.textField).toMatchObject({
      fill: '#2A2A2A',
      border: '#3A3A3A',
      focusedBorder: '#2D5F4C',
    });
  });

  it('builds a fresh appearance on every read', () => {
    const first = ThemeConfig.lightTheme;
    first.colors.primary = '#000000';
    expect(ThemeConfig.lightTheme.colors.primary).not.toBe('#000000');
    expect(ThemeConfig.lightTheme.colors.elevation).not.toBe(ThemeConfig.lightTheme.colors.elevation);
  });
});
