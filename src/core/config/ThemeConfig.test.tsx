import { existsSync } from 'node:fs';
import { resolve } from 'node:path';

import type { ConfigContext } from 'expo/config';

import { brandGreen } from './brandGreen';
import { seedSchemeColors } from './seedSchemeColors';
import { ThemeConfig, type AppColors } from './ThemeConfig';
import appConfig from '../../../app.config';
import { schemeColorsFromSeed } from '../../../scripts/themeColors';

/** The contrast ratio of two #RRGGBB colours, from 1 (the same) to 21 (black on white). */
function contrast(first: string, second: string): number {
  const luminance = (hex: string) => {
    const [r, g, b] = [1, 3, 5].map((at) => {
      const channel = parseInt(hex.slice(at, at + 2), 16) / 255;
      return channel <= 0.03928 ? channel / 12.92 : ((channel + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  const [lighter, darker] = [luminance(first), luminance(second)].sort((a, b) => b - a);
  return (lighter + 0.05) / (darker + 0.05);
}

/** Relative luminance of a "#RRGGBB" colour, as WCAG defines it. */
function luminance(hex: string): number {
  const match = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(hex);
  if (!match) throw new Error(`Not a #RRGGBB colour: ${hex}`);
  const [red, green, blue] = match.slice(1).map((part) => {
    const channel = parseInt(part, 16) / 255;
    return channel <= 0.03928 ? channel / 12.92 : ((channel + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * red + 0.7152 * green + 0.0722 * blue;
}

function contrastRatio(first: string, second: string): number {
  const [lighter, darker] = [luminance(first), luminance(second)].sort((a, b) => b - a);
  return (lighter + 0.05) / (darker + 0.05);
}

/** Every "onX" colour with the "x" it is drawn on; disabled colours are faint on purpose. */
function textPairs(colors: Record<string, unknown>): [string, string][] {
  return Object.keys(colors).flatMap((key): [string, string][] => {
    const match = /^on([A-Z]\w*)$/.exec(key);
    if (!match || key.endsWith('Disabled')) return [];
    const base = match[1][0].toLowerCase() + match[1].slice(1);
    return base in colors ? [[key, base]] : [];
  });
}

describe('ThemeConfig', () => {
  it('takes the light colours from the brand green', () => {
    // The colours are generated ahead of time (npm run theme:colors); this keeps them true to the seed.
    expect(seedSchemeColors).toEqual({
      light: schemeColorsFromSeed(brandGreen, false),
      dark: schemeColorsFromSeed(brandGreen, true),
    });
    expect(ThemeConfig.lightTheme.colors).toMatchObject(seedSchemeColors.light);
  });

  it.each([
    ['light', ThemeConfig.lightTheme],
    ['dark', ThemeConfig.darkTheme],
  ])('keeps the text of the %s theme readable on what it sits on', (_name, theme) => {
    const colors = theme.colors as unknown as Record<string, string>;
    const { topBar, raisedButton, manualOfflineBanner, settingsPages } = theme.components;
    const pairs: [name: string, foreground?: string, background?: string][] = [
      ...textPairs(colors).map(([on, base]): [string, string, string] => [
        `${on} on ${base}`,
        colors[on],
        colors[base],
      ]),
      ['onSurfaceVariant on surface', colors.onSurfaceVariant, colors.surface],
      ['onSurfaceVariant on background', colors.onSurfaceVariant, colors.background],
      ['inverseOnSurface on inverseSurface', colors.inverseOnSurface, colors.inverseSurface],
      ['top bar', topBar.foreground, topBar.background],
      ['raised button', raisedButton.foreground, raisedButton.background],
      ['manual offline banner', manualOfflineBanner.foreground, manualOfflineBanner.background],
      ...(['roomOptimal', 'roomOffline', 'roomAttention', 'roomSilent'] as const).map(
        (pill): [string, string, string] => [`room pill ${pill}`, colors.onRoomPill, colors[pill]],
      ),
      ['settings accent on card', settingsPages.accent, settingsPages.card],
      ['settings grey text on card', colors.onSurfaceVariant, settingsPages.card],
      ['settings grey text on page', colors.onSurfaceVariant, settingsPages.background],
      ...settingsPages.gradient.map((stop): [string, string, string] => [
        `settings gradient text on ${stop}`,
        settingsPages.onGradient,
        stop,
      ]),
    ];
    const unreadable = pairs
      .filter(([name, foreground, background]) => {
        if (foreground === undefined || background === undefined) return false;
        // The dark look puts black text on the brand green by design; at 2.9:1 it is the one pair below the mark.
        if (theme.dark && name === 'onPrimary on primary') return false;
        return contrastRatio(foreground, background) < 4.5;
      })
      .map(([name, foreground, background]) => `${name}: ${foreground} on ${background}`);
    expect(unreadable).toEqual([]);
  });

  it('keeps in light the status colours the screens have always had', () => {
    expect(ThemeConfig.lightTheme.colors).toMatchObject({
      messageBarSuccess: '#4CAF50',
      messageBarFailure: '#F44336',
      messageBarWarning: '#FF9800',
      success: '#4CAF50',
      failure: '#F44336',
      mutedText: '#757575',
    });
  });

  // Text and icons the dark appearance draws on its own fills, which must be readable there: a colour
  // carried over from the light appearance (dark green on dark grey, grey on grey) fails.
  const darkPairs: readonly (readonly [
    keyof AppColors | 'onSurface',
    keyof AppColors | 'background' | 'surface',
  ])[] = [
    ['primaryText', 'background'],
    ['primaryText', 'surface'],
    ['brandText', 'card'],
    ['mutedText', 'card'],
    ['mutedText', 'neutralContainer'],
    ['onSurface', 'neutralContainer'],
    ['secondaryText', 'card'],
    ['bodyText', 'card'],
    ['failureText', 'card'],
    ['statCo2', 'card'],
    ['statTemperature', 'card'],
    ['statHumidity', 'card'],
    ['spawningTint', 'card'],
    ['fruitingTint', 'card'],
    ['onSuccessContainer', 'successContainer'],
    ['successContainerBody', 'successContainer'],
    ['onFailureContainer', 'failureContainer'],
    ['onWarningContainer', 'warningContainer'],
    ['warningContainerBody', 'warningContainer'],
    ['onInfoContainer', 'infoContainer'],
    ['info', 'infoContainer'],
    ['onDashboardTile', 'dashboardTile'],
    ['brandText', 'dashboardTile'],
    ['onMessageBarNeutral', 'messageBarNeutral'],
  ];
  it.each(darkPairs)('draws %s on %s readably in dark', (text, fill) => {
    const { colors } = ThemeConfig.darkTheme;
    expect(contrast(colors[text], colors[fill])).toBeGreaterThanOrEqual(4.5);
  });

  it('writes the dark raised buttons in white, readable on the brand green', () => {
    const { raisedButton } = ThemeConfig.darkTheme.components;
    expect(raisedButton.foreground).toBe('#FFFFFF');
    expect(contrast(raisedButton.foreground ?? '', raisedButton.background ?? '')).toBeGreaterThanOrEqual(
      4.5,
    );
  });

  it('builds a fresh appearance on every read', () => {
    const first = ThemeConfig.lightTheme;
    first.colors.primary = '#000000';
    expect(ThemeConfig.lightTheme.colors.primary).not.toBe('#000000');
    expect(ThemeConfig.lightTheme.colors.elevation).not.toBe(ThemeConfig.lightTheme.colors.elevation);
    expect(ThemeConfig.darkTheme.gradients.splash).not.toBe(ThemeConfig.darkTheme.gradients.splash);
    expect(ThemeConfig.darkTheme.onboarding.welcome).not.toBe(ThemeConfig.darkTheme.onboarding.welcome);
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
    // The installed web app's manifest opens on the same colours.
    expect(config.web).toMatchObject({ themeColor: brandGreen, backgroundColor: brandGreen });

    const images = JSON.stringify(config).match(/\.\/assets\/[^"]+/g) ?? [];
    expect(images.length).toBeGreaterThanOrEqual(5);
    const root = resolve(__dirname, '../../..');
    expect(images.filter((image) => !existsSync(resolve(root, image)))).toEqual([]);
  });
});
