/*
 * Turns the three expanded flags, the insets and the area's height into concrete region heights
 * and gaps, and blends two such results for animation. The functions are pure; the controller
 * keeps the inputs and calls them on each read of its value.
 */
import type { DynamicLayoutState } from './dynamic-layout-state';

export interface LayoutInsets {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/**
 * Frozen because one object is shared as the starting value of every controller.
 */
export const ZERO_INSETS: LayoutInsets = Object.freeze({ left: 0, top: 0, right: 0, bottom: 0 });

/** Heights and gaps of the three regions, in logical pixels. */
export interface DynamicLayoutUiValue {
  topHeight: number;
  bottomHeight: number;
  sheetHeight: number;
  topGap: number;
  topBottomGap: number;
  bottomSheetGap: number;
  bottomGap: number;
  fullHeight: number;
}

/**
 * Blending covers just the names listed here. `satisfies` rejects a wrong name but not a forgotten
 * one, so a new field must be added by hand.
 */
const FIELDS = [
  'topHeight',
  'bottomHeight',
  'sheetHeight',
  'topGap',
  'topBottomGap',
  'bottomSheetGap',
  'bottomGap',
  'fullHeight',
] as const satisfies readonly (keyof DynamicLayoutUiValue)[];

/** Field-wise linear interpolation; without a start there is nothing to blend from. */
export function lerpLayout(a: DynamicLayoutUiValue | null, b: DynamicLayoutUiValue, t: number): DynamicLayoutUiValue {
  if (!a) return b;
  const out = {} as DynamicLayoutUiValue;
  // Progress 0 gives `a` and 1 gives `b`; 356 to 720 at 0.5 gives 538.
  for (const f of FIELDS) out[f] = a[f] + (b[f] - a[f]) * t;
  return out;
}

/** The target heights for `state` in an area `maxHeight` high. */
export function computeLayoutValue(state: DynamicLayoutState, insets: LayoutInsets, maxHeight: number): DynamicLayoutUiValue {
  const TI = insets.top;
  const BI = insets.bottom;
  // [top, bottom, sheet weights], [topGap, topBottomGap, bottomSheetGap, bottomGap]
  let weights: [number, number, number];
  let gaps: [number, number, number, number];
  // Order matters: an open sheet wins and the top flag is then not read; without a sheet, an
  // expanded top wins over an expanded bottom.
  if (state.isSheetExpanded) {
    if (state.isBottomExpanded) {
      weights = [0, 2, 3];
      gaps = [0, TI, 8, BI];
    } else {
      weights = [2, 0, 3];
      gaps = [TI, 4, 4, BI];
    }
  } else if (state.isTopExpanded) {
    weights = [1, 0, 0];
    gaps = [TI, BI, 0, 0];
  } else if (state.isBottomExpanded) {
    weights = [0, 1, 0];
    gaps = [0, TI, BI, 0];
  } else {
    weights = [1, 1, 0];
    // With no sheet height, the bottom inset sits in the gap after the last visible region.
    gaps = [TI, 8, BI, 0];
  }
  const [topGap, topBottomGap, bottomSheetGap, bottomGap] = gaps;
  const fullHeight = maxHeight - topGap - topBottomGap - bottomSheetGap - bottomGap;
  const total = weights[0] + weights[1] + weights[2];
  const share = (w: number) => (total === 0 ? 0 : (w / total) * fullHeight);
  return {
    topHeight: share(weights[0]),
    bottomHeight: share(weights[1]),
    sheetHeight: share(weights[2]),
    topGap,
    topBottomGap,
    bottomSheetGap,
    bottomGap,
    fullHeight,
  };
}

/**
 * Left and right count too, although they do not affect the heights.
 */
export function sameInsets(a: LayoutInsets, b: LayoutInsets): boolean {
  return a.left === b.left && a.top === b.top && a.right === b.right && a.bottom === b.bottom;
}
