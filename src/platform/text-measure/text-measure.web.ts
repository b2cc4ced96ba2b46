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

// The first measurement at a font size costs a millisecond or more (the browser sets up the font at
// that size); later ones take microseconds. Readying a size measures a blank at it, a few sizes
// per idle slice.
const PREPARE_SLICE_MS = 4;

type Later = (step: () => void) => () => void;
const later: Later =
  typeof requestIdleCallback === 'function'
    ? (step) => {
        const handle = requestIdleCallback(step, { timeout: 1000 });
        return () => cancelIdleCallback(handle);
      }
    : (step) => {
        const handle = setTimeout(step, 0);
        return () => clearTimeout(handle);
      };

const impl: TextMeasure = {
  measureWidth(run: string, fontSize: number): number | undefined {
    const key = measureKey(run, fontSize);
    const hit = cache.get(key);
    if (hit !== undefined) return hit;
    const ctx = canvasContext();
    ctx.font = `${fontSize}px ${LABEL_FONT_FAMILY}`;
    const width = ctx.measureText(run).width;
    cache.set(key, width);
    return width;
  },
  subscribe() {
    return () => {};
  },
  MeasureHost: null,
  prepare(fontSizes) {
    const left = fontSizes.filter((size) => !cache.has(measureKey(' ', size)));
    let cancel = () => {};
    const step = () => {
      const until = performance.now() + PREPARE_SLICE_MS;
      while (left.length > 0 && performance.now() < until) impl.measureWidth(' ', left.shift()!);
      cancel = left.length > 0 ? later(step) : () => {};
    };
    if (left.length > 0) cancel = later(step);
    return () => cancel();
  },
};

export const textMeasure: TextMeasure = impl;
