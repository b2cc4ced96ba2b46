/** The label font: the same family string goes to the drawn text and to the measurer. */
export const LABEL_FONT_FAMILY = 'sans-serif';
/** Line height of label text as a multiple of its font size (set explicitly when drawing). */
export const LABEL_LINE_HEIGHT = 1.2;

export function labelLineHeight(fontSize: number): number {
  return fontSize * LABEL_LINE_HEIGHT;
}

/** Cache key of one measured run. */
export function measureKey(run: string, fontSize: number): string {
  return `${fontSize}\u0000${run}`;
}
