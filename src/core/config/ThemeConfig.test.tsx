import { Hct, argbFromHex } from '@material/material-color-utilities';

import { ThemeConfig, brandGreen } from './ThemeConfig';

const hue = (hex: string) => Hct.fromInt(argbFromHex(hex)).hue;

describe('ThemeConfig', () => {
  it('builds the light scheme from the brand green', () => {
    const { colors } = ThemeConfig.lightTheme;
    expect(Math.abs(hue(colors.primary) - hue(brandGreen))).toBeLessThan(15);
    expect(colors.primary).not.toBe(colors.onPrimary);
    expect(Hct.fromInt(argbFromHex(colors.background)).tone).toBeGreaterThan(90);
  });

  it('uses the fixed dark colours', () => {
    const { colors, components } = ThemeConfig.darkTheme;
    expect(colors).toMatchObject({
      primary: '#2D5F4C',
      onPrimary: '#000000',
      secondary: '#9BC4A8',
      error: '#F44336',
      surface: '#1E1E1E',
      onSurface: '#FFFFFF',
      background: '#121212',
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
  });
});
