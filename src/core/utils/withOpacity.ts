/** A "#RRGGBB" theme colour made see-through, as "#RRGGBBAA"; `opacity` runs from 0 to 1. */
export function withOpacity(color: string, opacity: number): string {
  if (!/^#[0-9a-f]{6}$/i.test(color)) throw new TypeError(`Not a #RRGGBB colour: ${color}`);
  const alpha = Math.round(Math.min(1, Math.max(0, opacity)) * 255);
  return `${color}${alpha.toString(16).padStart(2, '0').toUpperCase()}`;
}
