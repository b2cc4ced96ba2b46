import { useEffect, useLayoutEffect, useRef, useState } from 'react';

import { canWaitForIdle, whenIdle, type IdleDeadline } from './when-idle';

/** What is mounted first when several lists grow at once: lower ranks first. */
export const MountRank = { labelBoxes: 0, outlines: 1, labelTexts: 2, readingElements: 3 } as const;

type Growing = { rank: number; remaining: number; grow: (items: number) => void };

// The lists still growing. They grow in idle time only, one list at a time (the one of lowest
// rank), by as many items as the idle time left in the frame is likely to hold: the frames after
// a new set of blocks stay free for what else changes in them (the translations streaming in).
const growing = new Set<Growing>();
let pending = false;

// Time one item of a list took to mount, by rank, as last seen (ms). Until a list's first step
// has been timed it grows by a few items only.
const itemCost = new Map<number, number>();
const FIRST_STEP_ITEMS = 4;
// Idle time kept free, the least worth starting a step in, and the most one step may take (idle
// time can last 50 ms while nothing is drawn, and an event may come in meanwhile).
const MARGIN_MS = 2;
const LEAST_MS = 3;
const MOST_MS = 8;
const MOST_ITEMS_PER_STEP = 25;

// Without a way to wait for idle (tests), a step a frame.
const later: (step: (deadline: IdleDeadline) => void) => void = canWaitForIdle
  ? (step) => {
      whenIdle(step);
    }
  : (step) => {
      requestAnimationFrame(() => step({ timeRemaining: () => 8, didTimeout: false }));
    };

function step(deadline: IdleDeadline) {
  pending = false;
  let next: Growing | null = null;
  for (const g of growing) if (!next || g.rank < next.rank) next = g;
  if (!next) return;
  const left = Math.min(MOST_MS, deadline.timeRemaining() - MARGIN_MS);
  if (left < LEAST_MS && !deadline.didTimeout) {
    schedule();
    return;
  }
  const cost = itemCost.get(next.rank);
  const items = cost === undefined ? FIRST_STEP_ITEMS : Math.max(1, Math.floor(left / cost));
  growing.delete(next);
  next.grow(Math.min(next.remaining, MOST_ITEMS_PER_STEP, items));
  schedule();
}

function schedule() {
  if (pending || growing.size === 0) return;
  pending = true;
  later(step);
}

/** How a list is drawn as it comes in: `whole` items or fewer at once, a longer one `first` at once. */
export type FirstStep = { whole: number; first: number };

/**
 * How many of `total` items may be drawn so far: all of them at once when there are no more than
 * `step.whole`, else `step.first` at once and more in idle moments (see `MountRank`). Mounting a
 * few hundred views in one go holds the screen for several frames; spread out over idle time,
 * each frame still has room for what else changes in it. The count never shrinks: items drawn
 * once stay drawn when the list is replaced by one as long.
 */
export function useProgressiveCount(total: number, step: FirstStep, rank: number): number {
  const [allowed, setAllowed] = useState(0);
  const atOnce = total <= step.whole ? total : step.first;
  if (allowed < atOnce) setAllowed(atOnce);
  const shown = Math.max(allowed, atOnce);
  const grown = shown >= total;
  // When the last step was asked for and how many items it added, to learn what an item costs.
  const asked = useRef<{ at: number; items: number } | null>(null);
  useLayoutEffect(() => {
    const last = asked.current;
    if (!last) return;
    asked.current = null;
    const perItem = (performance.now() - last.at) / last.items;
    const seen = itemCost.get(rank);
    itemCost.set(rank, seen === undefined ? perItem : (seen + perItem) / 2);
  }, [allowed, rank]);
  useEffect(() => {
    if (grown) return;
    const entry: Growing = {
      rank,
      remaining: total - shown,
      grow: (items) => {
        asked.current = { at: performance.now(), items };
        setAllowed((n) => n + items);
      },
    };
    growing.add(entry);
    schedule();
    return () => {
      growing.delete(entry);
    };
  }, [grown, shown, total, rank]);
  return Math.min(shown, total);
}
