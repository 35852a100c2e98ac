/** One decimal, the precision a chamber controller reports its sensors in. */
export function roundToTenth(value: number): number {
  return Math.round(value * 10) / 10;
}
