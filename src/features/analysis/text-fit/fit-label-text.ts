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
 * The largest candidate size at which the wrapped text fits `box`, the linear scan's answer.
 *
 * Widths grow almost exactly in proportion to the font size, so one pass of measurements at the
 * largest size predicts where the answer lies; two real probes then confirm it (the guess fits,
 * the next larger size does not), and a binary search over the rest runs only when the guess was
 * wrong. Wrapped text that fits at one size fits at every smaller one, which is what makes both
 * the confirmation and the search exact.
 */
export function fitLabelText(text: string, box: FitBox, measure: MeasureRun): FitResult {
  const paragraphs = paragraphRuns(text);
  const reference = LABEL_FONT_SIZES[0] ?? MAX_LABEL_FONT_SIZE;
  const referenceWidths = new Map<string, number>();
  const measureOnce: MeasureRun = (run, size) => {
    if (size !== reference) return measure(run, size);
    const known = referenceWidths.get(run);
    if (known !== undefined) return known;
    const w = measure(run, size);
    if (w !== undefined) referenceWidths.set(run, w);
    return w;
  };

  const guess = predictIndex(paragraphs, box, measureOnce, reference);
  if (guess === 'pending') return 'pending';

  const probe = (index: number) =>
    probeAt(paragraphs, LABEL_FONT_SIZES[index] ?? MIN_LABEL_FONT_SIZE, box, measureOnce);
  const search = (lo: number, hi: number, found: { index: number; lines: string[] } | null): FitResult => {
    let best = found;
    while (lo <= hi) {
      const mid = (lo + hi) >> 1;
      const r = probe(mid);
      if (r === 'pending') return 'pending';
      if (r !== 'overflow') {
        best = { index: mid, lines: r };
        hi = mid - 1;
      } else {
        lo = mid + 1;
      }
    }
    if (!best) return smallestFit(paragraphs, box, measureOnce);
    return fitted(LABEL_FONT_SIZES[best.index] ?? MIN_LABEL_FONT_SIZE, best.lines);
  };

  const last = LABEL_FONT_SIZES.length - 1;
  const atGuess = probe(guess);
  if (atGuess === 'pending') return 'pending';
  if (atGuess === 'overflow') return search(guess + 1, last, null);
  if (guess === 0) return fitted(reference, atGuess);
  const above = probe(guess - 1);
  if (above === 'pending') return 'pending';
  if (above === 'overflow') return fitted(LABEL_FONT_SIZES[guess] ?? MIN_LABEL_FONT_SIZE, atGuess);
  return search(0, guess - 2, { index: guess - 1, lines: above });
}

/** Nothing fits: draw at the smallest size, clipped by the label. */
function smallestFit(
  paragraphs: readonly (readonly string[])[],
  box: FitBox,
  measure: MeasureRun,
): FitResult {
  const wrapped = wrapRuns(paragraphs, MIN_LABEL_FONT_SIZE, box.width, measure, true);
  if (wrapped.kind !== 'lines') return 'pending';
  return fitted(MIN_LABEL_FONT_SIZE, wrapped.lines);
}

/**
 * The index of the largest size predicted to fit, from the runs' widths at `reference` scaled to
 * each size (a run's trailing blanks estimated from one blank's width). 'pending' while a width
 * is not measured yet; every run is asked for, so one round measures them all.
 */
function predictIndex(
  paragraphs: readonly (readonly string[])[],
  box: FitBox,
  measure: MeasureRun,
  reference: number,
): number | 'pending' {
  let pending = false;
  const blank = measure(' ', reference);
  if (blank === undefined) pending = true;
  const full: number[][] = [];
  const visible: number[][] = [];
  for (const runs of paragraphs) {
    const f: number[] = [];
    const v: number[] = [];
    for (const run of runs) {
      const w = measure(run, reference);
      if (w === undefined) {
        pending = true;
        continue;
      }
      const blanks = run.length - run.trimEnd().length;
      f.push(w);
      v.push(blanks === 0 ? w : Math.max(0, w - blanks * (blank ?? 0)));
    }
    full.push(f);
    visible.push(v);
  }
  if (pending) return 'pending';

  const fitsAt = (index: number): boolean => {
    const size = LABEL_FONT_SIZES[index] ?? MIN_LABEL_FONT_SIZE;
    const k = size / reference;
    const maxLines = Math.floor((box.height + 1e-9) / labelLineHeight(size));
    let lines = 0;
    for (let p = 0; p < full.length; p++) {
      const f = full[p]!;
      const v = visible[p]!;
      let lineWidth = 0;
      let started = false;
      lines++;
      for (let i = 0; i < f.length; i++) {
        const vis = v[i]! * k;
        if (started && lineWidth + vis > box.width) {
          lines++;
          lineWidth = 0;
          started = false;
        }
        if (!started && vis > box.width) return false;
        lineWidth += f[i]! * k;
        started = true;
      }
      if (lines > maxLines) return false;
    }
    return lines <= maxLines;
  };

  let lo = 0;
  let hi = LABEL_FONT_SIZES.length - 1;
  let best = hi;
  while (lo <= hi) {
    const mid = (lo + hi) >> 1;
    if (fitsAt(mid)) {
      best = mid;
      hi = mid - 1;
    } else {
      lo = mid + 1;
    }
  }
  return best;
}

/**
 * Whether the text wraps into `box` at `fontSize`: its lines, 'overflow', or 'pending'. Makes the
 * same decisions as `wrapRuns` but measures a run without its trailing blanks only when the
 * break depends on it, and stops once the lines cannot fit the height.
 */
function probeAt(
  paragraphs: readonly (readonly string[])[],
  fontSize: number,
  box: FitBox,
  measure: MeasureRun,
): string[] | 'overflow' | 'pending' {
  const lineHeight = labelLineHeight(fontSize);
  const tooTall = (count: number) => count * lineHeight > box.height + 1e-9;
  const maxWidth = box.width;
  const lines: string[] = [];
  let pending = false;
  const width = (run: string): number => {
    const w = measure(run, fontSize);
    if (w === undefined) {
      pending = true;
      return 0;
    }
    return w;
  };
  for (const runs of paragraphs) {
    let line = '';
    let lineWidth = 0;
    for (const run of runs) {
      const full = width(run);
      const trimmed = run.trimEnd();
      // A run's blanks never make it narrower, so it is measured trimmed only when the full
      // width would not fit.
      let visible = full;
      if (trimmed !== run && lineWidth + full > maxWidth) {
        visible = trimmed === '' ? 0 : width(trimmed);
      }
      if (line !== '' && lineWidth + visible > maxWidth) {
        lines.push(line.trimEnd());
        line = '';
        lineWidth = 0;
        if (!pending && tooTall(lines.length + 1)) return 'overflow';
      }
      if (line === '' && visible > maxWidth && !pending) return 'overflow';
      lineWidth += full;
      line += run;
    }
    lines.push(line.trimEnd());
    if (!pending && tooTall(lines.length)) return 'overflow';
  }
  if (pending) return 'pending';
  return tooTall(lines.length) ? 'overflow' : lines;
}
