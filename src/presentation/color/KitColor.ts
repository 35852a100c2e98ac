import { Color, type ColorInput } from './Color';

// The UI kit's version of the colour package judges brightness by the older YIQ weights.
export class KitColor extends Color {
  protected override brightness(): number {
    const [red, green, blue] = this.rgb().color;
    return (red * 299 + green * 587 + blue * 114) / 1000;
  }
}

export default function kitColor(input?: ColorInput): KitColor {
  return new KitColor(input);
}
