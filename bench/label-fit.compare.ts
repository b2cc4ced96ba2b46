/*
 * Runs two label searches over the same cases and measurer, and returns their agreement, speed and
 * measuring work. Agreement is checked first, then each search is timed, and the measurer calls
 * are counted in separate passes so that counting does not slow the timed ones. A measurer that
 * caches keeps its entries from one step to the next.
 */
import type { LabelCase } from './label-fit.cases';
import type { FitBox, FitResult } from '../src/features/analysis/text-fit/fit-label-text';
import type { MeasureRun } from '../src/features/analysis/text-fit/label-runs';

type Fit = (text: string, box: FitBox, measure: MeasureRun) => FitResult;

export type SearchFigures = {
  labels: number;
  sameAnswers: number;
  oursPerMs: number;
  linearPerMs: number;
  oursMeasuresPerLabel: number;
  linearMeasuresPerLabel: number;
};

/**
 * The first pass is untimed, so warm-up and first measurements stay out of the figure. Whole
 * passes then repeat until minMs is reached, and the real elapsed time is the divisor: 200 labels
 * at 150 ms a pass stop after three, giving 600 / 450.
 */
function labelsPerMs(cases: readonly LabelCase[], fit: Fit, measure: MeasureRun, minMs = 400): number {
  for (const c of cases) fit(c.text, c.box, measure);
  let fitted = 0;
  const start = performance.now();
  let elapsed = 0;
  while (elapsed < minMs) {
    for (const c of cases) fit(c.text, c.box, measure);
    fitted += cases.length;
    elapsed = performance.now() - start;
  }
  return fitted / elapsed;
}

/**
 * Counts every call the search makes, including those a caching measurer answers from memory. An
 * empty list gives NaN.
 */
function measuresPerLabel(cases: readonly LabelCase[], fit: Fit, measure: MeasureRun): number {
  let calls = 0;
  const counting: MeasureRun = (run, size) => {
    calls += 1;
    return measure(run, size);
  };
  for (const c of cases) fit(c.text, c.box, counting);
  return calls / cases.length;
}

/** Our search against the linear scan on the same labels and the same measurer. */
export function compareSearches(cases: readonly LabelCase[], measure: MeasureRun, ours: Fit, linear: Fit): SearchFigures {
  // Compares results by value through their JSON, so both searches must also build their fields in
  // the same order.
  const same = cases.filter((c) => JSON.stringify(ours(c.text, c.box, measure)) === JSON.stringify(linear(c.text, c.box, measure)));
  return {
    labels: cases.length,
    sameAnswers: same.length,
    linearPerMs: labelsPerMs(cases, linear, measure),
    oursPerMs: labelsPerMs(cases, ours, measure),
    oursMeasuresPerLabel: measuresPerLabel(cases, ours, measure),
    linearMeasuresPerLabel: measuresPerLabel(cases, linear, measure),
  };
}
