import { useEffect, useState } from 'react';

import { errorText } from '@/core/utils/errorText';
import { fetchOnce } from '@/core/utils/fetchOnce';
import { Logger } from '@/core/utils/Logger';

export type SvgKit = typeof import('./svgKit');

let kit: SvgKit | undefined;

/** Fetches the vector drawing library once; a failed fetch is tried again by the next drawing. */
export const fetchSvgKit: () => Promise<SvgKit> = fetchOnce(() =>
  import('./svgKit').then((loaded) => (kit = loaded)),
);

/**
 * The vector drawing library, or null until it is fetched. What the app draws with it is decoration
 * (the splash pattern and title, which fade in later), a loading ring, or on pages after the first
 * screen; a drawing leaves its place empty until then.
 */
export function useSvgKit(): SvgKit | null {
  const [current, setCurrent] = useState<SvgKit | null>(kit ?? null);
  useEffect(() => {
    if (current) return undefined;
    let mounted = true;
    fetchSvgKit().then(
      (loaded) => mounted && setCurrent(loaded),
      (error: unknown) => Logger.warning(`⚠️ Vector drawings could not be loaded: ${errorText(error)}`),
    );
    return () => {
      mounted = false;
    };
  }, [current]);
  return current;
}
