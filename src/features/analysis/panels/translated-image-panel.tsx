/**
 * TranslatedImagePanel: the photo in a zoomable container with one fitted label per text block
 * (the translation, or the source text until it arrives) and the status layer over it.
 *
 * Props:
 * - `photo`: the decoded photo (`uri`, pixel `width` and `height`).
 * - `controller`: this view's `ScrollableContainerController`.
 * - `analysis`: the analysis state (`AsyncValue<ImageAnalysis>`); an error may carry the last record.
 * - `isChinese`: the target language is Simplified or Traditional Chinese.
 * - `onRetry`: refreshes the analysis store (shown with the error).
 * - `selected`, `onSelect`: the selected block; tapping a label zooms onto it and selects it,
 *   or clears the selection when it was the selected one.
 *
 * - `onLayer` (optional): told the photo's size on screen at zoom 1 whenever it changes.
 *
 * Screen readers get the blocks in menu order from a layer of their own (`AccessibleLabels`);
 * the painted labels are hidden from them.
 *
 * Test ids: the container is "translated-panel" (its single-tap gesture "translated-panel-tap"),
 * each label "translation-label-<block index>", its accessible element "label-a11y-<block index>".
 */
import { memo, useCallback, useDeferredValue, useEffect, useLayoutEffect, useMemo, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import type { ImageAnalysis } from '@/data/repositories/model/image-analysis';
import { textMeasure } from '@/platform/text-measure';
import type { Translation } from '@/data/repositories/model/translation';
import { usePreparedLabelFit } from '@/features/analysis/text-fit/use-fitted-label-text';
import { AsyncValue } from '@/view-kit/async-value';

import { AccessibleLabels } from './accessible-labels';
import { offsetRect, placeBlock, type Point, type Size } from './block-geometry';
import { drawingOrder, hitTestLabels, labelText, nextSelection, placeLabels, selectedIndexOf } from './label-layout';
import { useLabelAt, useLabelCount, useLabelPick, useLabelSource, type LabelSource } from './label-source';
import { PanelPhotoImage, type PanelPhoto } from './panel-photo';
import { placedBox } from './placed-view';
import { ScrollableContainer, type PhotoLayout } from './scrollable-container';
import type { ScrollableContainerController } from './scrollable-container-controller';
import { StatusLayer } from './status-layer';
import { TranslationLabel } from './translation-label';
import { MountRank, useProgressiveCount } from './use-progressive-count';
import { useThrottled } from './use-throttled';

export type TranslatedImagePanelProps = {
  photo: PanelPhoto;
  controller: ScrollableContainerController;
  analysis: AsyncValue<ImageAnalysis>;
  isChinese: boolean;
  onRetry: () => void;
  selected: Translation | null;
  onSelect: (translation: Translation | null) => void;
  onLayer?: (layer: Size) => void;
};

const NO_TRANSLATIONS: readonly Translation[] = [];
const READING_LAYER_UPDATE_MS = 300;
/** Labels mounted per frame while a new set of blocks comes in. */
const LABELS_PER_FRAME = 4;
// Android measures label text in hidden views that must be mounted while labels are fitted.
const MeasureHost = textMeasure.MeasureHost;

export function TranslatedImagePanel(props: TranslatedImagePanelProps) {
  const { photo, controller, analysis, isChinese, onRetry, selected, onSelect, onLayer } = props;
  const translations = AsyncValue.valueOrNull(analysis)?.translations ?? NO_TRANSLATIONS;
  const labels = useLabelSource(translations);
  usePreparedLabelFit();
  const contentSize = useMemo(
    () => ({ width: photo.width, height: photo.height }),
    [photo.width, photo.height],
  );

  // A tap, or a screen reader's activation, acts on the blocks as they are now (the reading
  // layer may be a moment behind the stream). Read through a ref, the handlers stay the same
  // while translations stream in, and so do the container and its layers.
  const current = useRef({ translations, selected, controller, onSelect });
  useLayoutEffect(() => {
    current.current = { translations, selected, controller, onSelect };
  }, [translations, selected, controller, onSelect]);
  const onTap = useCallback((point: Point, layout: PhotoLayout) => {
    const { translations: now, selected: chosen, controller: zoom, onSelect: select } = current.current;
    const hit = hitTestLabels(placeLabels(now, chosen, layout.size), point);
    if (!hit) return;
    void zoom.focus(offsetRect(hit.placement.rect, { x: layout.rect.left, y: layout.rect.top }));
    select(nextSelection(hit.translation, chosen));
  }, []);
  const onActivate = useCallback((index: number, read: Translation, layout: PhotoLayout) => {
    const { translations: now, selected: chosen, controller: zoom, onSelect: select } = current.current;
    const translation = now[index];
    if (!translation || !translation.quad.equals(read.quad)) return;
    const rect = placeBlock(translation.quad, layout.size).rect;
    void zoom.focus(offsetRect(rect, { x: layout.rect.left, y: layout.rect.top }));
    select(nextSelection(translation, chosen));
  }, []);

  const layers = useCallback(
    (layout: PhotoLayout) => (
      <>
        <PanelPhotoImage photo={photo} />
        <LabelLayer labels={labels} selected={selected} layer={layout.size} isChinese={isChinese} />
        <ReadingLayer labels={labels} selected={selected} layout={layout} onActivate={onActivate} />
        {onLayer ? <LayerReporter size={layout.size} onLayer={onLayer} /> : null}
      </>
    ),
    [photo, labels, selected, isChinese, onActivate, onLayer],
  );

  return (
    <View style={styles.fill}>
      <ScrollableContainer
        contentSize={contentSize}
        controller={controller}
        onTap={onTap}
        testID="translated-panel"
      >
        {layers}
      </ScrollableContainer>
      <StatusLayer analysis={analysis} onRetry={onRetry} />
      {MeasureHost ? <MeasureHost /> : null}
    </View>
  );
}

/**
 * The painted labels. The layer itself follows only the number of blocks and the selection;
 * each label follows its own block, so a streamed translation redraws one label.
 */
const LabelLayer = memo(function LabelLayer({
  labels,
  selected,
  layer,
  isChinese,
}: {
  labels: LabelSource;
  selected: Translation | null;
  layer: Size;
  isChinese: boolean;
}) {
  const count = useLabelCount(labels);
  const selectedIndex = useLabelPick(
    labels,
    useCallback((items: readonly Translation[]) => selectedIndexOf(items, selected), [selected]),
  );
  const drawn = useProgressiveCount(count, LABELS_PER_FRAME, MountRank.labels);
  // Labels not yet drawn in turn are left out, unless their translation is in already.
  const ahead = useLabelPick(
    labels,
    useCallback((items: readonly Translation[]) => translatedFrom(items, drawn), [drawn]),
  );
  const order = useMemo(() => {
    const early = new Set(ahead === '' ? [] : ahead.split(',').map(Number));
    return drawingOrder(count, selectedIndex).filter((i) => i < drawn || i === selectedIndex || early.has(i));
  }, [count, selectedIndex, drawn, ahead]);
  return (
    <View
      style={StyleSheet.absoluteFill}
      pointerEvents="none"
      // Painted in drawing order; screen readers read `AccessibleLabels` instead.
      importantForAccessibility="no-hide-descendants"
      accessibilityElementsHidden
      aria-hidden
    >
      {order.map((index) => (
        <LabelSlot
          key={index}
          labels={labels}
          index={index}
          layer={layer}
          isChinese={isChinese}
          isSelected={index === selectedIndex}
        />
      ))}
    </View>
  );
});

/** The translated blocks from `start` on, as "3,7,12" (a value that stays the same while they do). */
function translatedFrom(items: readonly Translation[], start: number): string {
  let out = '';
  for (let i = start; i < items.length; i++) {
    if (items[i]!.translation !== null) out = out === '' ? String(i) : `${out},${i}`;
  }
  return out;
}

/** One block's label, following its own block. */
const LabelSlot = memo(function LabelSlot({
  labels,
  index,
  layer,
  isChinese,
  isSelected,
}: {
  labels: LabelSource;
  index: number;
  layer: Size;
  isChinese: boolean;
  isSelected: boolean;
}) {
  const translation = useLabelAt(labels, index);
  const quad = translation?.quad;
  const placement = useMemo(() => (quad ? placeBlock(quad, layer) : null), [quad, layer]);
  if (!translation || !placement) return null;
  return (
    <TranslationLabel
      {...placedBox(placement)}
      testID={`translation-label-${index}`}
      isVertical={placement.isVertical}
      text={labelText(translation)}
      isChinese={isChinese}
      isSelected={isSelected}
    />
  );
});

/**
 * Screen readers hear of streamed translations a moment later (a few times a second, at low
 * priority): the painted labels do not wait for the reading layer.
 */
function ReadingLayer({
  labels,
  selected,
  layout,
  onActivate,
}: {
  labels: LabelSource;
  selected: Translation | null;
  layout: PhotoLayout;
  onActivate: (index: number, translation: Translation, layout: PhotoLayout) => void;
}) {
  const translations = useLabelPick(labels, everyBlock);
  const readTranslations = useDeferredValue(useThrottled(translations, READING_LAYER_UPDATE_MS));
  const readSelected = useDeferredValue(selected);
  return <AccessibleLabels translations={readTranslations} selected={readSelected} layout={layout} onActivate={onActivate} />;
}

const everyBlock = (items: readonly Translation[]) => items;

function LayerReporter({ size, onLayer }: { size: Size; onLayer: (layer: Size) => void }) {
  useEffect(() => onLayer(size), [size, onLayer]);
  return null;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
