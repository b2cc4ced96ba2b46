import { labelLineHeight } from '@/platform/text-measure-contract';

import { paragraphRuns, wrapRuns, type MeasureRun } from './label-runs';

export const MAX_LABEL_FONT_SIZE = 30;
export const MIN_LABEL_FONT_SIZE = 1;
export const LABEL_FONT_STEP = 0.5;

/** Candidate font sizes, largest first: 30, 29.5, ..., 1. */
export const LABEL_FONT_SIZES: readonly number[] = Array.from(
  { length: Math.round((MAX_LABEL_FONT_SIZE - MIN_LABEL_FONT_SIZE) / LABEL_FONT_STEP) + 1 },
  (_, i) => MAX_LABEL_FONT_SIZE - i * LABEL_FONT_STEP,
);

export type FittedText = { fontSize: number; lines: string[]; lineHeight: number };
export type FitResult = FittedText | 'pending';
export type FitBox = { width: number; height: number };

type Probe = 'fits' | 'overflow' | 'pending';

function prepare(text: string, box: FitBox, measure: MeasureRun) {
  const paragraphs = paragraphRuns(text);
  const probe = (fontSize: number): { probe: Probe; lines?: string[] } => {
    const wrapped = wrapRuns(paragraphs, fontSize, box.width, measure);
    if (wrapped.kind === 'pending') return { probe: 'pending' };
    if (wrapped.kind === 'overflow') return { probe: 'overflow' };
    const fits = wrapped.lines.length * labelLineHeight(fontSize) <= box.height + 1e-9;
    return fits ? { probe: 'fits', lines: wrapped.lines } : { probe: 'overflow' };
  };
  const smallest = (): FitResult => {
    // Nothing fits: draw at the smallest size, clipped by the label.
    const wrapped = wrapRuns(paragraphs, MIN_LABEL_FONT_SIZE, box.width, measure, true);
    if (wrapped.kind !== 'lines') return 'pending';
    return fitted(MIN_LABEL_FONT_SIZE, wrapped.lines);
  };
  return { probe, smallest };
}

function fitted(fontSize: number, lines: string[]): FittedText {
  return { fontSize, lines, lineHeight: labelLineHeight(fontSize) };
}

/** Reference search: tries every size from the largest down and takes the first that fits. */
export function fitLabelTextLinear(text: string, box: FitBox, measure: MeasureRun): FitResult {
  const { probe, smallest } = prepare(text, box, measure);
  for (const size of LABEL_FONT_SIZES) {
    const r = probe(size);
    if (r.probe === 'pending') return 'pending';
    if (r.probe === 'fits') return fitted(size, r.lines ?? []);
  }
  return smallest();
}

/**
 * The largest candidate size at which the wrapped text fits `box`. Wrapped text that fits at
 * one size fits at every smaller one, so a binary search over the candidates gives the
 * linear scan's answer in about six probes instead of up to fifty-nine.
 */
export function fitLabelText(text: string, box: FitBox, measure: MeasureRun): FitResult {
  const { probe, smallest } = prepare(text, box, measure);
  let lo = 0;
  let hi = LABEL_FONT_SIZES.length - 1;
  let best: { size: number; lines: string[] } | null = null;
  while (lo <= hi) {
    const mid = (lo + hi) >> 1;
    const size = LABEL_FONT_SIZES[mid] ?? MIN_LABEL_FONT_SIZE;
    const r = probe(size);
    if (r.probe === 'pending') return 'pending';
    if (r.probe === 'fits') {
      best = { size, lines: r.lines ?? [] };
      hi = mid - 1;
    } else {
      lo = mid + 1;
    }
  }
  return best ? fitted(best.size, best.lines) : smallest();
}
