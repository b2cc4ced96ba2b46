/*
 * Measures label text synchronously on one lazily made 2D canvas context, remembering each width
 * by run and font size.
 */
import type { TextMeasure } from './text-measure-contract';
import { LABEL_FONT_FAMILY, measureKey } from './text-measure-font';

// Canvas text metrics of the very font family the label's text element uses.
let context: CanvasRenderingContext2D | null = null;
const cache = new Map<string, number>();

function canvasContext(): CanvasRenderingContext2D {
  if (context) return context;
  const made =
    typeof OffscreenCanvas !== 'undefined'
      ? (new OffscreenCanvas(1, 1).getContext('2d') as unknown as CanvasRenderingContext2D | null)
      : document.createElement('canvas').getContext('2d');
  if (!made) throw new Error('2D canvas context unavailable');
  context = made;
  return made;
}

const impl = {
  measureWidth(run: string, fontSize: number): number | undefined {
    const key = measureKey(run, fontSize);
    const hit = cache.get(key);
    // Compared with undefined, so a cached width of 0 still counts as a hit.
    if (hit !== undefined) return hit;
    const ctx = canvasContext();
    // The context is shared and keeps its last font, so the size is set before each measurement.
    ctx.font = `${fontSize}px ${LABEL_FONT_FAMILY}`;
    const width = ctx.measureText(run).width;
    cache.set(key, width);
    return width;
  },
  subscribe() {
    // Widths are returned at once, so there is never a later one to announce.
    return () => {};
  },
  MeasureHost: null,
} satisfies TextMeasure;

export const textMeasure: TextMeasure = impl;
