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
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { ImageAnalysis } from '@/data/repositories/model/image-analysis';
import type { Translation } from '@/data/repositories/model/translation';
import { usePreparedLabelFit } from '@/features/analysis/text-fit/use-fitted-label-text';
import { textMeasure } from '@/platform/text-measure';
import { AsyncValue } from '@/view-kit/async-value';

import { AccessibleLabels, usePreparedReadingOrder } from './accessibility/accessible-labels';
import { offsetRect, placeBlock, type Point, type Size } from './geometry/block-geometry';
import { hitTestLabels, nextSelection, placeLabels } from './geometry/label-layout';
import { ScrollableContainer, type PhotoLayout } from './geometry/scrollable-container';
import type { ScrollableContainerController } from './geometry/scrollable-container-controller';
import { LabelLayer } from './painting/label-layer';
import { PanelPhotoImage, type PanelPhoto } from './painting/panel-photo';
import { StatusLayer } from './painting/status-layer';
import { TranslationLabel } from './painting/translation-label';
import { useLabelSource, type LabelSource } from './scheduling/label-source';
import { useThrottledStore } from './scheduling/use-throttled';
import { useIdleValue, whenIdle } from './scheduling/when-idle';

export type TranslatedImagePanelProps = {
  photo: PanelPhoto;
  controller: ScrollableContainerController;
  analysis: AsyncValue<ImageAnalysis>;
  isChinese: boolean;
  onRetry: () => void;
  selected: Translation | null;
  onSelect: (translation: Translation | null) => void;
  onLayer?: (layer: Size) => void;
  /** A line picked elsewhere (the menu list): the view zooms onto it once per request. */
  focus?: { line: Translation } | null;
};

const NO_TRANSLATIONS: readonly Translation[] = [];
const READING_LAYER_UPDATE_MS = 300;
// Android measures label text in hidden views that must be mounted while labels are fitted.
const MeasureHost = textMeasure.MeasureHost;

export function TranslatedImagePanel(props: TranslatedImagePanelProps) {
  const { photo, controller, analysis, isChinese, onRetry, selected, onSelect, onLayer, focus } = props;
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
        {focus ? <FocusOnLine focus={focus} layout={layout} controller={controller} /> : null}
      </>
    ),
    [photo, labels, selected, isChinese, onActivate, onLayer, focus, controller],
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
      {translations.length === 0 ? <SampleLabel isChinese={isChinese} /> : null}
    </View>
  );
}

/** Zooms onto the requested line, as a tap on its label would. */
function FocusOnLine({ focus, layout, controller }: { focus: { line: Translation }; layout: PhotoLayout; controller: ScrollableContainerController }) {
  const done = useRef<object | null>(null);
  useEffect(() => {
    if (done.current === focus || layout.size.width <= 0) return;
    done.current = focus;
    const rect = placeBlock(focus.line.quad, layout.size).rect;
    void controller.focus(offsetRect(rect, { x: layout.rect.left, y: layout.rect.top }));
  }, [focus, layout, controller]);
  return null;
}

/**
 * Screen readers hear of streamed translations a moment later (a few times a second, in idle
 * moments): the painted labels do not wait for the reading layer.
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
  const latest = useThrottledStore(labels.subscribe, labels.get, READING_LAYER_UPDATE_MS);
  // Asked before `useIdleValue` below, so it comes first.
  usePreparedReadingOrder(latest);
  const readTranslations = useIdleValue(latest);
  const readSelected = useIdleValue(selected);
  return <AccessibleLabels translations={readTranslations} selected={readSelected} layout={layout} onActivate={onActivate} />;
}

/**
 * One label nobody sees, drawn once in an idle moment while the photo is read: the code that
 * draws, places and fits labels has then run before the blocks arrive, and the first labels
 * cost what the others do (run for the first time, they cost several times more).
 */
function SampleLabel({ isChinese }: { isChinese: boolean }) {
  const [due, setDue] = useState(false);
  useEffect(() => whenIdle(() => setDue(true)), []);
  if (!due) return null;
  return (
    <View style={styles.unseen} pointerEvents="none" importantForAccessibility="no-hide-descendants" accessibilityElementsHidden aria-hidden>
      <TranslationLabel {...SAMPLE_BOX} text="Sample dish" isVertical={false} isChinese={isChinese} isSelected={false} />
    </View>
  );
}

const SAMPLE_BOX = { left: 0, top: 0, width: 80, height: 24, rotation: 0.01 };

function LayerReporter({ size, onLayer }: { size: Size; onLayer: (layer: Size) => void }) {
  useEffect(() => onLayer(size), [size, onLayer]);
  return null;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  unseen: { position: 'absolute', left: 0, top: 0, width: 80, height: 24, opacity: 0 },
});
