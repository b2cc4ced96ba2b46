import { useEffect, useMemo, useState } from 'react';

import { textMeasure } from '@/platform/text-measure';

import { fitLabelText, LABEL_FONT_SIZES, type FitBox, type FittedText } from './fit-label-text';

const measure = (run: string, fontSize: number) => textMeasure.measureWidth(run, fontSize);

/** The fitted font size and lines of `text` in `box`; null until the platform has measured it. */
export function useFittedLabelText(text: string, box: FitBox): FittedText | null {
  const [measured, setMeasured] = useState(0);
  useEffect(() => textMeasure.subscribe(() => setMeasured((n) => n + 1)), []);
  const { width, height } = box;
  return useMemo(() => {
    void measured;
    const result = fitLabelText(text, { width, height }, measure);
    return result === 'pending' ? null : result;
  }, [text, width, height, measured]);
}

/**
 * Readies measuring at every candidate size while the screen waits for its blocks, so the first
 * labels are fitted as fast as the rest.
 */
export function usePreparedLabelFit(): void {
  useEffect(() => textMeasure.prepare(LABEL_FONT_SIZES), []);
}
