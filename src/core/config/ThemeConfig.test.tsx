import { existsSync } from 'node:fs';
import { resolve } from 'node:path';

import type { ConfigContext } from 'expo/config';

import appConfig from '../../../app.config';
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

  it('gives the native splash and launcher icon the theme colours and images that exist', () => {
    // app.config.ts cannot import the theme, so it repeats the colours.
    const config = appConfig({ config: {} } as ConfigContext);
    const splash = config.plugins?.find(
      (plugin) => Array.isArray(plugin) && plugin[0] === 'expo-splash-screen',
    );
    expect(splash?.[1]).toMatchObject({
      backgroundColor: brandGreen,
      dark: { backgroundColor: ThemeConfig.darkTheme.colors.background },
    });
    expect(config.android?.adaptiveIcon?.backgroundColor).toBe(brandGreen);

    const images = JSON.stringify(config).match(/\.\/assets\/[^"]+/g) ?? [];
    expect(images.length).toBeGreaterThanOrEqual(5);
    const root = resolve(__dirname, '../../..');
    expect(images.filter((image) => !existsSync(resolve(root, image)))).toEqual([]);
  });
});
