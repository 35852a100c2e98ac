import { cssColorNames } from './cssColorNames';

// The UI kit, the time picker and the navigation library each bring their own version of the `color`
// package, with conversions between a dozen colour models, for a few calls on rgb and hsl colours.
// The app's bundles hand them this module instead (metro.config.js), the kit its KitColor;
// Color.test.ts holds them equal to the three over the colours and calls they make.

type Model = 'rgb' | 'hsl';
export type ColorInput = Color | string | number | ArrayLike<number> | null | undefined;

const clamp = (value: number, low: number, high: number) => Math.min(Math.max(low, value), high);
const upTo = (high: number) => (value: number) => Math.max(0, Math.min(high, value));
const channelLimits: Record<Model, readonly ((value: number) => number)[]> = {
  rgb: [upTo(255), upTo(255), upTo(255)],
  hsl: [(hue) => ((hue % 360) + 360) % 360, upTo(100), upTo(100)],
};

const shortHex = /^#([a-f\d]{3,4})$/i;
const longHex = /^#([a-f\d]{6})([a-f\d]{2})?$/i;
const rgbFunction =
  /^rgba?\(\s*([+-]?(?:\d*\.)?\d+(?:e\d+)?)(?=[\s,])\s*(?:,\s*)?([+-]?(?:\d*\.)?\d+(?:e\d+)?)(?=[\s,])\s*(?:,\s*)?([+-]?(?:\d*\.)?\d+(?:e\d+)?)\s*(?:[\s,|/]\s*([+-]?(?:\d*\.)?\d+(?:e\d+)?)(%?)\s*)?\)$/i;
const rgbPercentFunction =
  /^rgba?\(\s*([+-]?[\d.]+)%\s*,?\s*([+-]?[\d.]+)%\s*,?\s*([+-]?[\d.]+)%\s*(?:[\s,|/]\s*([+-]?[\d.]+)(%?)\s*)?\)$/i;
const hslFunction =
  /^hsla?\(\s*([+-]?(?:\d{0,3}\.)?\d+)(?:deg)?\s*,?\s*([+-]?[\d.]+)%\s*,?\s*([+-]?[\d.]+)%\s*(?:[,|/]\s*([+-]?(?=\.\d|\d)(?:0|[1-9]\d*)?(?:\.\d*)?(?:e[+-]?\d+)?)\s*)?\)$/i;
const keyword = /^(\w+)$/;

function parseAlpha(value: string | undefined, percent: string | undefined, fallback: number): number {
  if (!value) return fallback;
  return percent ? Number.parseFloat(value) * 0.01 : Number.parseFloat(value);
}

function parseRgb(text: string): number[] | null {
  let rgba = [0, 0, 0, 1];
  let match: RegExpMatchArray | null;
  if ((match = text.match(longHex))) {
    const digits = match[1];
    rgba = [0, 2, 4].map((at) => Number.parseInt(digits.slice(at, at + 2), 16));
    rgba.push(match[2] ? Number.parseInt(match[2], 16) / 255 : 1);
  } else if ((match = text.match(shortHex))) {
    const digits = match[1];
    rgba = [0, 1, 2].map((at) => Number.parseInt(digits[at] + digits[at], 16));
    rgba.push(digits[3] ? Number.parseInt(digits[3] + digits[3], 16) / 255 : 1);
  } else if ((match = text.match(rgbFunction))) {
    rgba = [1, 2, 3].map((group) => Number.parseFloat(match![group]));
    rgba.push(parseAlpha(match[4], match[5], 1));
  } else if ((match = text.match(rgbPercentFunction))) {
    rgba = [1, 2, 3].map((group) => Math.round(Number.parseFloat(match![group]) * 2.55));
    rgba.push(parseAlpha(match[4], match[5], 1));
  } else if ((match = text.toLowerCase().match(keyword))) {
    if (match[1] === 'transparent') return [0, 0, 0, 0];
    const value = cssColorNames.get(match[1]);
    if (value === undefined) return null;
    return [(value >> 16) & 0xff, (value >> 8) & 0xff, value & 0xff, 1];
  } else {
    return null;
  }
  return [...rgba.slice(0, 3).map((channel) => clamp(channel, 0, 255)), clamp(rgba[3], 0, 1)];
}

function parseHsl(text: string): number[] | null {
  const match = text.match(hslFunction);
  if (!match) return null;
  const alpha = Number.parseFloat(match[4]);
  return [
    ((Number.parseFloat(match[1]) % 360) + 360) % 360,
    clamp(Number.parseFloat(match[2]), 0, 100),
    clamp(Number.parseFloat(match[3]), 0, 100),
    clamp(Number.isNaN(alpha) ? 1 : alpha, 0, 1),
  ];
}

function rgbToHsl([red, green, blue]: number[]): number[] {
  const r = red / 255;
  const g = green / 255;
  const b = blue / 255;
  const min = Math.min(r, g, b);
  const max = Math.max(r, g, b);
  const delta = max - min;
  let hue = 0;
  if (max === min) hue = 0;
  else if (r === max) hue = (g - b) / delta;
  else if (g === max) hue = 2 + (b - r) / delta;
  else if (b === max) hue = 4 + (r - g) / delta;
  hue = Math.min(hue * 60, 360);
  if (hue < 0) hue += 360;
  const lightness = (min + max) / 2;
  let saturation: number;
  if (max === min) saturation = 0;
  else if (lightness <= 0.5) saturation = delta / (max + min);
  else saturation = delta / (2 - max - min);
  return [hue, saturation * 100, lightness * 100];
}

function hslToRgb([hue, saturation, lightness]: number[]): number[] {
  const h = hue / 360;
  const s = saturation / 100;
  const l = lightness / 100;
  if (s === 0) return [l * 255, l * 255, l * 255];
  const t2 = l < 0.5 ? l * (1 + s) : l + s - l * s;
  const t1 = 2 * l - t2;
  return [0, 1, 2].map((index) => {
    let t3 = h + (1 / 3) * -(index - 1);
    if (t3 < 0) t3++;
    if (t3 > 1) t3--;
    let value: number;
    if (6 * t3 < 1) value = t1 + (t2 - t1) * 6 * t3;
    else if (2 * t3 < 1) value = t2;
    else if (3 * t3 < 2) value = t1 + (t2 - t1) * (2 / 3 - t3) * 6;
    else value = t1;
    return value * 255;
  });
}

function hexPair(value: number): string {
  return Math.round(value).toString(16).toUpperCase().padStart(2, '0');
}

export class Color {
  readonly model: Model;
  // Left mutable, as in the package: lighten() and darken() move the lightness past its limit
  // before the colour is converted.
  readonly color: number[];
  readonly valpha: number;

  constructor(input?: ColorInput, model?: Model) {
    if (input === null || input === undefined) {
      this.model = 'rgb';
      this.color = [0, 0, 0];
      this.valpha = 1;
    } else if (input instanceof Color) {
      this.model = input.model;
      this.color = [...input.color];
      this.valpha = input.valpha;
    } else if (typeof input === 'string') {
      const isHsl = input.slice(0, 3).toLowerCase() === 'hsl';
      const values = isHsl ? parseHsl(input) : parseRgb(input);
      if (!values) throw new Error('Unable to parse color from string: ' + input);
      this.model = isHsl ? 'hsl' : 'rgb';
      this.color = values.slice(0, 3);
      this.valpha = values[3];
    } else if (typeof input === 'number') {
      this.model = 'rgb';
      this.color = [(input >> 16) & 0xff, (input >> 8) & 0xff, input & 0xff];
      this.valpha = 1;
    } else if (input.length > 0) {
      this.model = model ?? 'rgb';
      this.color = [0, 1, 2].map((index) => (typeof input[index] === 'number' ? input[index] : 0));
      this.valpha = typeof input[3] === 'number' ? input[3] : 1;
    } else {
      throw new Error('Unable to parse color from object: ' + JSON.stringify(input));
    }
    const limits = channelLimits[this.model];
    for (let index = 0; index < 3; index++) this.color[index] = limits[index](this.color[index]);
    this.valpha = Math.max(0, Math.min(1, this.valpha));
    Object.freeze(this);
  }

  // Colours made from this one are of its own kind, so they judge brightness as it does.
  protected derive(input: ColorInput, model?: Model): this {
    const Kind = this.constructor as new (input: ColorInput, model?: Model) => this;
    return new Kind(input, model);
  }

  toString(): string {
    return this.string();
  }

  string(places?: number): string {
    const rounded = this.round(typeof places === 'number' ? places : 1);
    const [first, second, third] = rounded.color;
    const alpha = rounded.valpha === 1 ? '' : `, ${this.valpha}`;
    const channels =
      this.model === 'hsl'
        ? `${first}, ${second}%, ${third}%`
        : `${Math.round(first)}, ${Math.round(second)}, ${Math.round(third)}`;
    return `${this.model}${alpha ? 'a' : ''}(${channels}${alpha})`;
  }

  hex(): string {
    return '#' + this.rgb().round().color.map(hexPair).join('');
  }

  round(places?: number): Color {
    const digits = Math.max(places || 0, 0);
    return this.derive(
      [...this.color.map((value) => Number(value.toFixed(digits))), this.valpha],
      this.model,
    );
  }

  alpha(): number;
  alpha(value: number): Color;
  alpha(value?: number): number | Color {
    if (value === undefined) return this.valpha;
    return this.derive([...this.color, Math.max(0, Math.min(1, value))], this.model);
  }

  rgb(): Color {
    if (this.model === 'rgb') return this.derive(this);
    return this.derive([...hslToRgb(this.color), this.valpha], 'rgb');
  }

  hsl(): Color {
    if (this.model === 'hsl') return this.derive(this);
    return this.derive([...rgbToHsl(this.color), this.valpha], 'hsl');
  }

  lightness(): number;
  lightness(value: number): Color;
  lightness(value?: number): number | Color {
    if (value === undefined) return upTo(100)(this.hsl().color[2]);
    const result = this.hsl();
    result.color[2] = upTo(100)(value);
    return result;
  }

  // The YIQ brightness, out of 255, that isDark() and isLight() decide by.
  protected brightness(): number {
    const [red, green, blue] = this.rgb().color;
    return (red * 2126 + green * 7152 + blue * 722) / 10000;
  }

  isDark(): boolean {
    return this.brightness() < 128;
  }

  isLight(): boolean {
    return !this.isDark();
  }

  lighten(ratio: number): Color {
    const hsl = this.hsl();
    hsl.color[2] += hsl.color[2] * ratio;
    return hsl;
  }

  darken(ratio: number): Color {
    const hsl = this.hsl();
    hsl.color[2] -= hsl.color[2] * ratio;
    return hsl;
  }

  fade(ratio: number): Color {
    return this.alpha(this.valpha - this.valpha * ratio);
  }

  // Sass' mix, weighing the two colours' alphas as the package does.
  mix(mixin: Color, weight?: number): Color {
    if (!mixin || !mixin.rgb) {
      throw new Error(
        'Argument to "mix" was not a Color instance, but rather an instance of ' + typeof mixin,
      );
    }
    const first = mixin.rgb();
    const second = this.rgb();
    const p = weight === undefined ? 0.5 : weight;
    const w = 2 * p - 1;
    const a = first.valpha - second.valpha;
    const w1 = ((w * a === -1 ? w : (w + a) / (1 + w * a)) + 1) / 2;
    const w2 = 1 - w1;
    const channels = [0, 1, 2].map((index) => w1 * first.color[index] + w2 * second.color[index]);
    return this.derive([...channels, first.valpha * p + second.valpha * (1 - p)], 'rgb');
  }
}

export default function color(input?: ColorInput): Color {
  return new Color(input);
}
