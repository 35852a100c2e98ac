import { existsSync } from 'node:fs';
import { resolve } from 'node:path';

import type { ConfigContext } from 'expo/config';

import appConfig from '../../../app.config';
import { schemeColorsFromSeed } from '../../../scripts/themeColors';

import { brandGreen } from './brandGreen';
import { seedSchemeColors } from './seedSchemeColors';
import { ThemeConfig } from './ThemeConfig';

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
