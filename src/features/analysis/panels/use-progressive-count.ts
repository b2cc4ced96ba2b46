import { useEffect, useState } from 'react';

/** What is mounted first when several lists grow at once: lower ranks first. */
export const MountRank = { labelBoxes: 0, outlines: 1, labelTexts: 2, readingElements: 3 } as const;

type Growing = { rank: number; grow: () => void };

// The lists still growing, and the frame that grows one of them. Only one list grows per frame,
// the one of lowest rank, so the frames after a new set of blocks each carry one small step.
const growing = new Set<Growing>();
let frame: ReturnType<typeof requestAnimationFrame> | null = null;

function step() {
  frame = null;
  let next: Growing | null = null;
  for (const g of growing) if (!next || g.rank < next.rank) next = g;
  if (!next) return;
  growing.delete(next);
  next.grow();
  schedule();
}

function schedule() {
  if (frame === null && growing.size > 0) frame = requestAnimationFrame(step);
}

/**
 * How many of `total` items may be drawn so far: `perFrame` at once, then `perFrame` more in
 * each frame that is given to this list (see `MountRank`). Mounting a few hundred views in one
 * go holds the screen for several frames; spread out, each frame still has room for what else
 * changes in it. The count never shrinks: items drawn once stay drawn when the list is replaced
 * by one as long.
 */
export function useProgressiveCount(total: number, perFrame: number, rank: number): number {
  const [allowed, setAllowed] = useState(perFrame);
  const grown = allowed >= total;
  useEffect(() => {
    if (grown) return;
    const entry: Growing = { rank, grow: () => setAllowed((n) => n + perFrame) };
    growing.add(entry);
    schedule();
    return () => {
      growing.delete(entry);
    };
  }, [grown, allowed, perFrame, rank]);
  return Math.min(allowed, total);
}
