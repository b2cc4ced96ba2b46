import { memo, useCallback, useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import type { Translation } from '@/data/repositories/model/translation';
import type { Quad } from '@/data/repositories/model/vertex';
import { useEntry } from '@/foundation/use-entry';
import { useT } from '@/i18n/locale-provider';
import { dietProfileProvider } from '@/stores/diner-preferences';
import { readingOrder } from '@/view-kit/reading-order';

import { dietMatchOf, dietMatchWords } from '../../menu/diet-mark';
import { isSameTranslation } from '../geometry/label-layout';
import { usePlacedBoxes, type PlacedBox } from '../geometry/placed-view';
import type { PhotoLayout } from '../geometry/scrollable-container';
import { MountRank, useProgressiveCount } from '../scheduling/use-progressive-count';
import { whenIdle } from '../scheduling/when-idle';

// A short menu's reading elements appear in one go; a long one's start with a few.
const FIRST_READING_ELEMENTS = { whole: 16, first: 8 };

// The order last worked out, by the blocks' corners (the same objects while only translations
// stream in). Kept outside the view: a low-priority render that is interrupted and started again
// would otherwise work it out again each time.
const orders = new WeakMap<Quad, { quads: readonly Quad[]; order: number[] }>();

function knownOrder(translations: readonly Translation[]): number[] | null {
  const first = translations[0]?.quad;
  if (!first) return [];
  const known = orders.get(first);
  if (known && known.quads.length === translations.length && known.quads.every((q, i) => q === translations[i]!.quad)) {
    return known.order;
  }
  return null;
}

/** The reading order, worked out again only when the blocks themselves change (not their translations). */
function readingOrderOf(translations: readonly Translation[]): number[] {
  const known = knownOrder(translations);
  if (known) return known;
  const quads = translations.map((t) => t.quad);
  const order = readingOrder(quads);
  orders.set(quads[0]!, { quads, order });
  return order;
}

/**
 * Works out the reading order of new blocks in an idle moment of its own, ahead of the one in
 * which the reading layer takes them: each of the two then takes half as long.
 */
export function usePreparedReadingOrder(translations: readonly Translation[]): void {
  useEffect(() => {
    if (knownOrder(translations)) return;
    return whenIdle(() => void readingOrderOf(translations));
  }, [translations]);
}

/**
 * What a screen reader finds on the translated photo: one element per block, in menu order,
 * each on its block, named by its translation and then its source. The painted labels are
 * hidden from it, so their drawing order (the selected one on top) does not matter here.
 */
export const AccessibleLabels = memo(function AccessibleLabels({
  translations,
  selected,
  layout,
  onActivate,
}: {
  translations: readonly Translation[];
  selected: Translation | null;
  layout: PhotoLayout;
  onActivate: (index: number, translation: Translation, layout: PhotoLayout) => void;
}) {
  const layer = layout.size;
  const t = useT();
  const order = readingOrderOf(translations);
  const drawn = useProgressiveCount(order.length, FIRST_READING_ELEMENTS, MountRank.readingElements);
  const latest = useRef({ translations, onActivate, layout });
  useEffect(() => {
    latest.current = { translations, onActivate, layout };
  }, [translations, onActivate, layout]);
  const placedOf = usePlacedBoxes(layer);
  const onAction = useCallback((index: number) => {
    const target = latest.current.translations[index];
    if (target) latest.current.onActivate(index, target, latest.current.layout);
  }, []);
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none" testID="label-reading-layer">
      {order.slice(0, drawn).map((index) => {
        const tr = translations[index]!;
        const label = tr.translation === null ? tr.text : t.translate.a11y_label(tr.translation, tr.text);
        const props = { index, label, isSelected: isSameTranslation(tr, selected), onAction, ...placedOf(tr.quad) };
        // As with the painted marker, only lines the server tagged follow the diet.
        return tr.details?.tags ? <DietAccessibleLabel key={index} line={tr} {...props} /> : <AccessibleLabel key={index} {...props} />;
      })}
    </View>
  );
});

type LabelProps = PlacedBox & { index: number; label: string; isSelected: boolean; onAction: (index: number) => void };

/** A tagged line's element: the painted diet marker is hidden with its label, so its words are read with the line. */
const DietAccessibleLabel = memo(function DietAccessibleLabel({ label, line, ...rest }: LabelProps & { line: Translation }) {
  const t = useT();
  const diet = dietMatchWords(dietMatchOf(useEntry(dietProfileProvider), line), t);
  return <AccessibleLabel {...rest} label={diet ? t.menu.a11y_with_diet(label, diet) : label} />;
});

const AccessibleLabel = memo(function AccessibleLabel({
  index,
  label,
  isSelected,
  onAction,
  left,
  top,
  width,
  height,
  rotation,
}: LabelProps) {
  // Browsers: a screen reader's activation is a click on the element (pointer events or not).
  const web = { onClick: () => onAction(index) } as object;
  return (
    <View
      testID={`label-a11y-${index}`}
      accessible
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ selected: isSelected }}
      accessibilityActions={[{ name: 'activate' }]}
      onAccessibilityAction={(e) => {
        if (e.nativeEvent.actionName === 'activate') onAction(index);
      }}
      {...web}
      style={{
        position: 'absolute',
        left,
        top,
        width,
        height,
        transform: rotation === 0 ? undefined : [{ rotate: `${rotation}rad` }],
      }}
    />
  );
});
