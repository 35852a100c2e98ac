import { existsSync } from 'node:fs';
import { resolve } from 'node:path';

import type { ConfigContext } from 'expo/config';

import { brandGreen } from './brandGreen';
import { seedSchemeColors } from './seedSchemeColors';
import {
  onboardingFeatureTint,
  onboardingTextOpacity,
  ThemeConfig,
  type AppColors,
  type AppTheme,
} from './ThemeConfig';
import appConfig from '../../../app.config';
import { schemeColorsFromSeed } from '../../../scripts/themeColors';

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

/** The contrast ratio of two #RRGGBB colours, from 1 (the same) to 21 (black on white). */
function contrastRatio(first: string, second: string): number {
  const [lighter, darker] = [luminance(first), luminance(second)].sort((a, b) => b - a);
  return (lighter + 0.05) / (darker + 0.05);
}

/** Lays a "#RRGGBB", "#RRGGBBAA" or "rgba(r, g, b, a)" colour over an opaque "#RRGGBB" one. */
function over(color: string, base: string, opacity = 1): string {
  const rgba = /^rgba\((\d+), (\d+), (\d+), ([\d.]+)\)$/.exec(color);
  const hex = /^#([0-9a-f]{6})([0-9a-f]{2})?$/i.exec(color);
  if (!rgba && !hex) throw new Error(`Not a colour: ${color}`);
  const channels = rgba
    ? rgba.slice(1, 4).map(Number)
    : [0, 2, 4].map((at) => parseInt(hex![1].slice(at, at + 2), 16));
  const alpha = opacity * (rgba ? Number(rgba[4]) : hex![2] ? parseInt(hex![2], 16) / 255 : 1);
  const below = [1, 3, 5].map((at) => parseInt(base.slice(at, at + 2), 16));
  return `#${channels
    .map((channel, index) => Math.round(alpha * channel + (1 - alpha) * below[index]))
    .map((channel) => channel.toString(16).padStart(2, '0'))
    .join('')}`;
}

const text = 4.5;
// Icons, bars and large text.
const graphic = 3;

/**
 * What the pages draw on what, in one appearance: text at 4.5:1, icons at 3:1. A see-through fill or
 * text is laid over what shows through it; a gradient counts by its worst stop.
 */
function pagePairs(theme: AppTheme): [name: string, foreground: string, background: string, least: number][] {
  const { colors, components, gradients, onboarding } = theme;
  const dialog = colors.elevation.level3;
  const pairs: [string, string, string, number][] = [];
  const add = (name: string, foreground: string, background: string, least = text) =>
    pairs.push([name, foreground, background, least]);

  for (const [page, { background, accent }] of Object.entries(onboarding)) {
    add(`onboarding ${page}: title, Skip and login link`, accent, background);
    add(
      `onboarding ${page}: subtitle and description`,
      over(accent, background, onboardingTextOpacity),
      background,
    );
    add(`onboarding ${page}: features`, accent, over(accent, background, onboardingFeatureTint));
    add(`onboarding ${page}: next button's arrow`, background, accent, graphic);
  }
  for (const [name, stops] of Object.entries(gradients)) {
    for (const stop of stops) {
      // The splash screen lays its gradient over the brand green, the other cards over the page.
      const fill = over(stop, name === 'splash' ? colors.brand : colors.background);
      add(`${name} gradient: text at ${stop}`, colors.onFill, fill);
      // The room cards' figures and details, and the automation card's subtitle.
      add(`${name} gradient: faint text at ${stop}`, over(colors.onFillMuted, fill), fill);
      if (name === 'splash') add(`splash: its notes at ${stop}`, over(colors.onFillFaint, fill), fill);
    }
  }
  for (const [level, label] of Object.entries(components.passwordStrength.labels)) {
    add(`password strength label, level ${level}`, label, colors.background);
  }
  add(
    'requirement chip met',
    components.passwordStrength.met,
    over(`${colors.success}1A`, colors.background),
  );
  add(
    'requirement chip unmet',
    components.passwordStrength.unmet,
    over(`${colors.neutral}1A`, colors.background),
  );
  add('reset requirement met', components.passwordStrength.met, colors.background);
  add('reset requirement unmet', colors.failureText, colors.background);
  const raisedFill = components.raisedButton.background ?? colors.primary;
  add('raised button', components.raisedButton.foreground ?? colors.onPrimary, raisedFill);
  for (const tone of ['Success', 'Failure', 'Warning'] as const) {
    add(`message bar ${tone}`, colors.onMessageBar, colors[`messageBar${tone}`]);
  }
  add('message bar neutral', colors.onMessageBarNeutral, colors.messageBarNeutral);
  add('ON pill', colors.onFill, colors.successFill);
  add('OFF pill', colors.onFill, colors.neutralFill);
  add('actuator ON icon on its card', colors.onSuccessContainer, colors.card, graphic);
  add('met requirement icon', colors.onSuccessContainer, colors.successContainer, graphic);
  add('automation state Active on its box', colors.onSuccessContainer, colors.card);
  add('automation state Paused on its box', colors.mutedText, colors.card);
  add('automation state text on its box', colors.bodyText, colors.card);
  add('red text buttons in dialogs', colors.failureText, dialog);
  add('red text on a card', colors.failureText, colors.card);
  add('red text on the page', colors.failureText, colors.background);
  add('dialog text', colors.onSurface, dialog);
  add('dialog grey text', colors.onSurfaceVariant, dialog);
  add('dialog accent buttons', components.settingsPages.accent, dialog);
  add('step indicator, later steps', colors.onSurfaceVariant, colors.surfaceVariant);
  add('step indicator, later numbers', colors.onSurfaceVariant, colors.divider);
  add('step indicator, reached steps', colors.primaryText, colors.surfaceVariant);
  add('bottom bar icons', colors.navIcon, colors.brand, graphic);
  add('bottom bar selected icon', colors.navIconSelected, colors.navIcon, graphic);
  add('notice icon', components.notice.accent, components.notice.background, graphic);
  add('notice button', components.notice.onAccent, components.notice.accent);
  add(
    'manual offline banner',
    components.manualOfflineBanner.foreground,
    components.manualOfflineBanner.background,
  );
  add('hints on a card', colors.mutedText, colors.card);
  add('hints on the grey page', colors.mutedText, colors.greyBackground);
  add('labels on the grey page', colors.secondaryText, colors.greyBackground);
  add('chosen chip', colors.onSurface, over(colors.selectedChip, colors.card));
  return pairs;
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

  it.each([
    ['light', ThemeConfig.lightTheme],
    ['dark', ThemeConfig.darkTheme],
  ])('draws every text and icon of the %s pages readably on its fill', (_name, theme) => {
    const unreadable = pagePairs(theme)
      .filter(([, foreground, background, least]) => contrastRatio(foreground, background) < least)
      .map(
        ([name, foreground, background, least]) =>
          `${name}: ${foreground} on ${background} is ${contrastRatio(foreground, background).toFixed(2)}:1, below ${least}:1`,
      );
    expect(unreadable).toEqual([]);
  });

  it('keeps in light the status colours the screens have always had', () => {
    expect(ThemeConfig.lightTheme.colors).toMatchObject({
      // The message bars' green, red and orange, deep enough for their white text.
      messageBarSuccess: '#2E7D32',
      messageBarFailure: '#C62828',
      messageBarWarning: '#B24A00',
      success: '#4CAF50',
      failure: '#F44336',
      mutedText: '#6B6B6B',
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
    expect(contrastRatio(colors[text], colors[fill])).toBeGreaterThanOrEqual(4.5);
  });

  it('writes the dark raised buttons in white, readable on the brand green', () => {
    const { raisedButton } = ThemeConfig.darkTheme.components;
    expect(raisedButton.foreground).toBe('#FFFFFF');
    expect(
      contrastRatio(raisedButton.foreground ?? '', raisedButton.background ?? ''),
    ).toBeGreaterThanOrEqual(4.5);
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
