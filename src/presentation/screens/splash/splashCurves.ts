/** An elastic overshoot that settles at 1: the logo pops in and wobbles to rest. Period 0.4. */
export function elasticOut(t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  const period = 0.4;
  return Math.pow(2, -10 * t) * Math.sin(((t - period / 4) * (Math.PI * 2)) / period) + 1;
}

/** Cubic ease-in. */
export function easeIn(t: number): number {
  return t * t * t;
}
