// Runs inside Chromium: fits the labels with the browser's canvas text metrics.
import { labelCases } from './label-fit.cases';
import { compareSearches } from './label-fit.compare';
import { fitLabelText, fitLabelTextLinear, type FitResult } from '../src/features/analysis/text-fit/fit-label-text';
import type { MeasureRun } from '../src/features/analysis/text-fit/label-runs';
import { LABEL_FONT_FAMILY } from '../src/platform/text-measure/text-measure-font';
import { textMeasure } from '../src/platform/text-measure/text-measure.web';

const canvas = document.createElement('canvas').getContext('2d') as CanvasRenderingContext2D;
// Measures every run afresh: what the first fit of a label costs.
const uncached: MeasureRun = (run, size) => {
  canvas.font = `${size}px ${LABEL_FONT_FAMILY}`;
  return canvas.measureText(run).width;
};
const adapter: MeasureRun = (run, size) => textMeasure.measureWidth(run, size);

(globalThis as { runLabelFit?: unknown }).runLabelFit = (count: number) => {
  const cases = labelCases(count);
  return {
    uncached: compareSearches(cases, uncached, fitLabelText, fitLabelTextLinear),
    adapter: compareSearches(cases, adapter, fitLabelText, fitLabelTextLinear),
  };
};

export type { FitResult };
