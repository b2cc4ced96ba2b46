function roundToHalf(n: number): number {
  return Math.round(n * 2) / 2;
}

function clamp(n: number, lo: number, hi: number): number {
  return Math.min(hi, Math.max(lo, n));
}

/** Corner radius of a label or outline whose box has shortest side `s`. */
export function labelCornerRadius(s: number): number {
  return clamp(roundToHalf(s * 0.25), 0, 10);
}

/** Border width of a label or outline whose box has shortest side `s`. */
export function labelBorderWidth(s: number): number {
  return clamp(roundToHalf(s * 0.12), 0.5, 2);
}

export type LabelDecoration = { fillColor: string; borderColor: string };

export const LABEL_FILL = 'rgba(0, 0, 0, 0.5)';
export const SELECTED_BORDER = 'rgba(255, 255, 255, 1)';
export const UNSELECTED_BORDER = 'rgba(255, 255, 255, 0)';
export const OUTLINE_BORDER = 'rgba(255, 255, 255, 0.6)';

export function labelDecoration(isSelected: boolean): LabelDecoration {
  return { fillColor: LABEL_FILL, borderColor: isSelected ? SELECTED_BORDER : UNSELECTED_BORDER };
}

export const OUTLINE_DECORATION: LabelDecoration = { fillColor: 'transparent', borderColor: OUTLINE_BORDER };
