import type { Translation } from '@/data/repositories/model/translation';

import { placeBlock, placementContains, type BlockPlacement, type Point, type Size } from './block-geometry';

export type PlacedLabel = { index: number; translation: Translation; placement: BlockPlacement; isSelected: boolean };

export function isSameTranslation(a: Translation | null | undefined, b: Translation | null | undefined): boolean {
  if (!a || !b) return false;
  return a === b || a.equals(b);
}

/** Labels in drawing order: every block but the selected one in list order, the selected one last. */
export function placeLabels(translations: readonly Translation[], selected: Translation | null, layer: Size): PlacedLabel[] {
  const placed = translations.map((translation, index) => ({
    index,
    translation,
    placement: placeBlock(translation.quad, layer),
    isSelected: isSameTranslation(translation, selected),
  }));
  const firstSelected = placed.findIndex((p) => p.isSelected);
  if (firstSelected < 0) return placed;
  const top = placed[firstSelected];
  const rest = placed.filter((_, i) => i !== firstSelected).map((p) => ({ ...p, isSelected: false }));
  return top ? [...rest, top] : rest;
}

/** The label drawn on top at `point` (layer coordinates), if any. */
export function hitTestLabels(labels: readonly PlacedLabel[], point: Point): PlacedLabel | null {
  for (let i = labels.length - 1; i >= 0; i--) {
    const label = labels[i];
    if (label && placementContains(label.placement, point)) return label;
  }
  return null;
}

/** The selection after tapping `tapped`: tapping the selected block clears the selection. */
export function nextSelection(tapped: Translation, selected: Translation | null): Translation | null {
  return isSameTranslation(tapped, selected) ? null : tapped;
}

/** The text a label shows: the translation once it arrived, the source text until then. */
export function labelText(t: Translation): string {
  return t.translation ?? t.text;
}
