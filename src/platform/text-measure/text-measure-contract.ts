import type { ComponentType } from 'react';

/**
 * Measures label text in the font the label draws with. Fitting asks for the width of short
 * runs (a word and its trailing blank, or one CJK character) at a font size.
 *
 * The web build measures synchronously with a canvas. Android measures through laid-out text
 * views, which answer later: there `measureWidth` gives undefined for a run it has not seen yet,
 * queues it, and `subscribe` listeners are called once queued runs have been measured.
 */
export interface TextMeasure {
  /** Width of `run` drawn on one line at `fontSize`, or undefined while not measured yet. */
  measureWidth(run: string, fontSize: number): number | undefined;
  /** Called whenever new widths became available; returns the unsubscribe function. */
  subscribe(listener: () => void): () => void;
  /** Mounted once (hidden) under a screen that fits labels; null where measuring needs no view. */
  MeasureHost: ComponentType | null;
  /**
   * Readies measuring at `fontSizes` in idle moments, ahead of need: where the first measurement
   * at a size is slow, labels fitted later do not pay for it. Returns the cancel.
   */
  prepare(fontSizes: readonly number[]): () => void;
}

export { LABEL_FONT_FAMILY, LABEL_LINE_HEIGHT, labelLineHeight, measureKey } from './text-measure-font';
