import { useEffect, useMemo, useState } from 'react';

import { textMeasure } from '@/platform/text-measure';

import { fitLabelText, LABEL_FONT_SIZES, type FitBox, type FittedText } from './fit-label-text';

const measure = (run: string, fontSize: number) => textMeasure.measureWidth(run, fontSize);

// Fitted texts by text and box, kept across renders and remounts (a label drawn again, a label
// moved on top when selected): the same text in the same box is fitted once. Oldest out first.
const FITTED_KEPT = 2000;
const fittedCache = new Map<string, FittedText>();

function fitOnce(text: string, width: number, height: number): FittedText | null {
  const key = `${width}\u0000${height}\u0000${text}`;
  const known = fittedCache.get(key);
  if (known) return known;
  const result = fitLabelText(text, { width, height }, measure);
  if (result === 'pending') return null;
  if (fittedCache.size >= FITTED_KEPT) fittedCache.delete(fittedCache.keys().next().value as string);
  fittedCache.set(key, result);
  return result;
}

/** The fitted font size and lines of `text` in `box`; null until the platform has measured it. */
export function useFittedLabelText(text: string, box: FitBox): FittedText | null {
  const [measured, setMeasured] = useState(0);
  useEffect(() => textMeasure.subscribe(() => setMeasured((n) => n + 1)), []);
  const { width, height } = box;
  return useMemo(() => {
    void measured;
    return fitOnce(text, width, height);
  }, [text, width, height, measured]);
}

/**
 * Readies measuring at every candidate size while the screen waits for its blocks, so the first
 * labels are fitted as fast as the rest.
 */
export function usePreparedLabelFit(): void {
  useEffect(() => textMeasure.prepare(LABEL_FONT_SIZES), []);
}
