import type { Translation } from '@/data/repositories/model/translation';

import { placeBlock, placementContains, type BlockPlacement, type Point, type Size } from './block-geometry';

export type PlacedLabel = { index: number; translation: Translation; placement: BlockPlacement; isSelected: boolean };

export function isSameTranslation(a: Translation | null | undefined, b: Translation | null | undefined): boolean {
  if (!a || !b) return false;
  return a === b || a.equals(b);
}

/** Whether two lists hold the same blocks (places and source texts), translated or not. */
export function sameBlocks(a: readonly Translation[], b: readonly Translation[]): boolean {
  if (a === b) return true;
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) {
    const x = a[i]!;
    const y = b[i]!;
    if (x !== y && (x.text !== y.text || !(x.quad === y.quad || x.quad.equals(y.quad)))) return false;
  }
  return true;
}

/** The index of the first block that is the selected one, or -1. */
export function selectedIndexOf(translations: readonly Translation[], selected: Translation | null): number {
  if (!selected) return -1;
  return translations.findIndex((t) => isSameTranslation(t, selected));
}

/** Block indices in drawing order: every block but the selected one in list order, the selected one last. */
export function drawingOrder(count: number, selectedIndex: number): number[] {
  const order: number[] = [];
  for (let i = 0; i < count; i++) if (i !== selectedIndex) order.push(i);
  if (selectedIndex >= 0 && selectedIndex < count) order.push(selectedIndex);
  return order;
}

/** Labels in drawing order: every block but the selected one in list order, the selected one last. */
export function placeLabels(translations: readonly Translation[], selected: Translation | null, layer: Size): PlacedLabel[] {
  const chosen = selectedIndexOf(translations, selected);
  return drawingOrder(translations.length, chosen).map((index) => {
    const translation = translations[index]!;
    return { index, translation, placement: placeBlock(translation.quad, layer), isSelected: index === chosen };
  });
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
