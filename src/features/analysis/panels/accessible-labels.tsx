import { memo, useCallback, useEffect, useMemo, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import type { Translation } from '@/data/repositories/model/translation';
import { useT } from '@/i18n/locale-provider';

import { placeBlock } from './block-geometry';
import { isSameTranslation } from './label-layout';
import { placedBox, type PlacedBox } from './placed-view';
import { readingOrder } from './reading-order';
import { MountRank, useProgressiveCount } from './use-progressive-count';
import type { PhotoLayout } from './scrollable-container';

/** Reading elements mounted per frame while a new set of blocks comes in. */
const READING_ELEMENTS_PER_FRAME = 12;

const quadSignature = (t: Translation) => {
  const q = t.quad;
  return `${q.topLeft.x},${q.topLeft.y},${q.topRight.x},${q.topRight.y},${q.bottomRight.x},${q.bottomRight.y},${q.bottomLeft.x},${q.bottomLeft.y}`;
};

/** The reading order, worked out again only when the blocks themselves change (not their translations). */
function useReadingOrder(translations: readonly Translation[]): number[] {
  const key = translations.map(quadSignature).join('|');
  // Keyed by the blocks' corners: a streamed translation leaves the order as it was.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  return useMemo(() => readingOrder(translations.map((t) => t.quad)), [key]);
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
  const order = useReadingOrder(translations);
  const drawn = useProgressiveCount(order.length, READING_ELEMENTS_PER_FRAME, MountRank.readingElements);
  const latest = useRef({ translations, onActivate, layout });
  useEffect(() => {
    latest.current = { translations, onActivate, layout };
  }, [translations, onActivate, layout]);
  const onAction = useCallback((index: number) => {
    const target = latest.current.translations[index];
    if (target) latest.current.onActivate(index, target, latest.current.layout);
  }, []);
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none" testID="label-reading-layer">
      {order.slice(0, drawn).map((index) => {
        const tr = translations[index]!;
        const label = tr.translation === null ? tr.text : t.translate.a11y_label(tr.translation, tr.text);
        return (
          <AccessibleLabel
            key={index}
            index={index}
            label={label}
            isSelected={isSameTranslation(tr, selected)}
            onAction={onAction}
            {...placedBox(placeBlock(tr.quad, layer))}
          />
        );
      })}
    </View>
  );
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
}: PlacedBox & { index: number; label: string; isSelected: boolean; onAction: (index: number) => void }) {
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
