import type { Insets } from 'react-native';

/** The smallest touch area a control gets, in logical pixels (each way). */
export const MIN_TOUCH = 48;

/** How far the touch area may reach on a side: half the gap to a neighbouring control. */
export type SlopLimits = { left?: number; right?: number; top?: number; bottom?: number };

// What one axis lacks, shared by its two sides; a side with a limit takes no more than it, the
// other side the rest (unless it is limited too).
function split(size: number, a: number | undefined, b: number | undefined): [number, number] {
  const need = Math.max(0, MIN_TOUCH - size);
  let first = need / 2;
  let second = need / 2;
  if (a !== undefined && first > a) {
    first = a;
    second = need - first;
  }
  if (b !== undefined && second > b) {
    second = b;
    first = a === undefined ? need - second : Math.min(a, need - second);
  }
  return [first, second];
}

/**
 * The `hitSlop` that makes a control drawn `width` × `height` at least MIN_TOUCH × MIN_TOUCH to a
 * finger, spread evenly on both sides, or away from a neighbour given in `limits`, so that two
 * touch areas never take each other's drawn control. What is drawn does not change.
 */
export function touchSlop(width: number, height: number, limits: SlopLimits = {}): Insets {
  const [left, right] = split(width, limits.left, limits.right);
  const [top, bottom] = split(height, limits.top, limits.bottom);
  return { left, right, top, bottom };
}
