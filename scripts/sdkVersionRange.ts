/**
 * How an installed version stands against the Expo SDK's range for it: 'behind' when only the patch is
 * older (the registry can lag the SDK's table by a patch), 'wrong' for anything else outside the range.
 */
export type SdkVersionState = 'ok' | 'behind' | 'wrong';

const parse = (version: string): [number, number, number] | null => {
  const match = /^(\d+)\.(\d+)\.(\d+)$/.exec(version);
  return match ? [Number(match[1]), Number(match[2]), Number(match[3])] : null;
};

/** Compares with an exact, `~` or `^` range, the only forms the SDK's table uses. */
export function compareWithSdk(version: string, range: string): SdkVersionState {
  const wanted = parse(range.replace(/^[~^]/, ''));
  if (!wanted) throw new Error(`Cannot read the SDK's version range "${range}"`);
  const have = parse(version);
  if (!have) return 'wrong';
  const [major, minor, patch] = have;
  const [wantedMajor, wantedMinor, wantedPatch] = wanted;
  if (major === wantedMajor && minor === wantedMinor) {
    if (patch < wantedPatch) return 'behind';
    return patch === wantedPatch || range.startsWith('~') || range.startsWith('^') ? 'ok' : 'wrong';
  }
  // A caret range from 1.0.0 on also takes newer minor versions.
  if (range.startsWith('^') && wantedMajor > 0 && major === wantedMajor && minor > wantedMinor) return 'ok';
  return 'wrong';
}
