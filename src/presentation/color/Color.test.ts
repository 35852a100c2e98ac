import { appThemes } from '@/core/config/appThemes';

import color, { type Color, type ColorInput } from './Color';
import kitColor from './KitColor';

// The three versions the bundles stand this module in for: the UI kit's, the navigation library's and the
// time picker's (which is published as ES modules only).
/* eslint-disable @typescript-eslint/no-require-imports */
type MakeColor = (input?: ColorInput) => Color;
const packages: [string, MakeColor, MakeColor][] = [
  ['react-native-paper', kitColor, require('react-native-paper/node_modules/color')],
  ['@react-navigation', color, require('color/index.js')],
  [
    'react-native-paper-dates',
    color,
    require('react-native-paper-dates/node_modules/color/index.js').default,
  ],
];
/* eslint-enable @typescript-eslint/no-require-imports */

function colourStrings(value: unknown): string[] {
  if (typeof value === 'string') return /^(#|rgb|hsl|transparent$)/.test(value) ? [value] : [];
  if (value && typeof value === 'object') return Object.values(value).flatMap(colourStrings);
  return [];
}

const themeColours = [...new Set([...colourStrings(appThemes.light()), ...colourStrings(appThemes.dark())])];
const otherColours = [
  'white',
  'black',
  'transparent',
  'rebeccapurple',
  '#fff',
  '#0f08',
  '#6750A480',
  'rgba(0, 0, 0, 0.54)',
  'rgba(255,255,255,0.5)',
  'rgb(0 128 255 / 50%)',
  'rgb(40%, 20%, 100%)',
  'rgb(300, -20, 12)',
  'hsl(120, 50%, 40%)',
  'hsla(-30, 80%, 95%, 0.3)',
];

// The calls the kit, the time picker and the navigation library make, and the few they are built from.
const calls: [string, (make: MakeColor, input: string) => unknown][] = [
  ['rgb().string()', (make, input) => make(input).rgb().string()],
  ['string()', (make, input) => make(input).string()],
  ['alpha()', (make, input) => make(input).alpha()],
  ['alpha(0.12).rgb().string()', (make, input) => make(input).alpha(0.12).rgb().string()],
  ['alpha(0.5).string()', (make, input) => make(input).alpha(0.5).string()],
  ['fade(0.32).rgb().string()', (make, input) => make(input).fade(0.32).rgb().string()],
  ['fade(0.85).string()', (make, input) => make(input).fade(0.85).string()],
  ['darken(0.08).rgb().string()', (make, input) => make(input).darken(0.08).rgb().string()],
  ['darken(0.71).string()', (make, input) => make(input).darken(0.71).string()],
  ['lighten(0.4).rgb().string()', (make, input) => make(input).lighten(0.4).rgb().string()],
  ['lighten(2).rgb().string()', (make, input) => make(input).lighten(2).rgb().string()],
  ['isLight()', (make, input) => make(input).isLight()],
  ['isDark()', (make, input) => make(input).isDark()],
  ['hex()', (make, input) => make(input).hex()],
  ['lightness()', (make, input) => make(input).lightness()],
  ['lightness(70).rgb().string()', (make, input) => make(input).lightness(70).rgb().string()],
  [
    "mix(color('#6750A4'), 0.12).rgb().string()",
    (make, input) => make(input).mix(make('#6750A4'), 0.12).rgb().string(),
  ],
  [
    "mix(color('rgba(28, 27, 31, 0.38)')).rgb().string()",
    (make, input) => make(input).mix(make('rgba(28, 27, 31, 0.38)')).rgb().string(),
  ],
  ["mix(color('white'), 0.05).hex()", (make, input) => make(input).mix(make('white'), 0.05).hex()],
  ['toString()', (make, input) => `${make(input)}`],
];

describe('the colour module the bundles give the UI kit', () => {
  it('reads the colours of both themes', () => {
    expect(themeColours.length).toBeGreaterThan(30);
    expect(themeColours).toEqual(expect.arrayContaining(['transparent', expect.stringMatching(/^rgba\(/)]));
  });

  describe.each(packages)("answers as %s's copy of the package", (_name, ours, real) => {
    it.each(calls)('for %s on every colour', (_call, call) => {
      const colours = [...themeColours, ...otherColours];
      expect(colours.map((input) => call(ours, input))).toEqual(colours.map((input) => call(real, input)));
    });

    it('for every colour keyword', () => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const keywords = Object.keys(require('color-name'));
      expect(keywords.map((name) => ours(name).hex())).toEqual(keywords.map((name) => real(name).hex()));
    });

    it('for no colour, and by refusing what is not one', () => {
      expect(ours(undefined).rgb().string()).toBe(real(undefined).rgb().string());
      for (const input of ['nonsense', '#12345', 'rgb(1, 2)']) {
        expect(() => ours(input)).toThrow(`Unable to parse color from string: ${input}`);
        expect(() => real(input)).toThrow(`Unable to parse color from string: ${input}`);
      }
      const mixWithText = (make: MakeColor) => make('white').mix('black' as unknown as Color);
      expect(() => mixWithText(ours)).toThrow(
        'Argument to "mix" was not a Color instance, but rather an instance of string',
      );
      expect(() => mixWithText(real)).toThrow(
        'Argument to "mix" was not a Color instance, but rather an instance of string',
      );
    });
  });
});
