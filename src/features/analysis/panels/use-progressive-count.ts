import { useEffect, useState } from 'react';

/**
 * How many of `total` items may be drawn so far: `perFrame` at once, then `perFrame` more with
 * each animation frame. Mounting a few hundred views in one go holds the screen for several
 * frames; spread out, each frame still has room for what else changes in it. The count never
 * shrinks: items drawn once stay drawn when the list is replaced by one as long.
 */
export function useProgressiveCount(total: number, perFrame: number): number {
  const [allowed, setAllowed] = useState(perFrame);
  const grown = allowed >= total;
  useEffect(() => {
    if (grown) return;
    const frame = requestAnimationFrame(() => setAllowed((n) => n + perFrame));
    return () => cancelAnimationFrame(frame);
  }, [grown, allowed, perFrame]);
  return Math.min(allowed, total);
}
