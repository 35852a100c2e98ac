import { useEffect, useState } from 'react';

/**
 * False while a screen draws its first frame, true from the frame after: what lies below the first view
 * or is not shown yet (a closed dialog) comes a frame later rather than holding up the first.
 */
export function useAfterFirstFrame(): boolean {
  const [after, setAfter] = useState(false);
  useEffect(() => {
    const frame = requestAnimationFrame(() => setAfter(true));
    return () => cancelAnimationFrame(frame);
  }, []);
  return after;
}
