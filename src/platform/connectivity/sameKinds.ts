import type { ConnectionKind } from './types';

/** Whether two reports name the same kinds, in whatever order. */
export function sameKinds(a: readonly ConnectionKind[], b: readonly ConnectionKind[]): boolean {
  return a.length === b.length && a.every((kind) => b.includes(kind));
}
