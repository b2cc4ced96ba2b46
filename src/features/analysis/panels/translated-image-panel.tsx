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
import { memo, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import type { ImageAnalysis } from '@/data/repositories/model/image-analysis';
import type { Translation } from '@/data/repositories/model/translation';
import { usePreparedLabelFit } from '@/features/analysis/text-fit/use-fitted-label-text';
import { textMeasure } from '@/platform/text-measure';
import { AsyncValue } from '@/view-kit/async-value';

import { AccessibleLabels, usePreparedReadingOrder } from './accessibility/accessible-labels';
import { offsetRect, placeBlock, type Point, type Size } from './geometry/block-geometry';
import { hitTestLabels, nextSelection, placeLabels, selectedIndexOf } from './geometry/label-layout';
import { placedBox } from './geometry/placed-view';
import { useLabelAt, useLabelCount, useLabelPick, useLabelSource, type LabelSource } from './label-source';
import { PanelPhotoImage, type PanelPhoto } from './painting/panel-photo';
import { StatusLayer } from './painting/status-layer';
import { TranslationLabel } from './painting/translation-label';
import { MountRank, useProgressiveCount } from './scheduling/use-progressive-count';
import { useThrottledStore } from './scheduling/use-throttled';
import { useIdleValue, whenIdle } from './scheduling/when-idle';
import { ScrollableContainer, type PhotoLayout } from './scrollable-container';
import type { ScrollableContainerController } from './scrollable-container-controller';
import { LabelDietMark } from '../menu/diet-mark';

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
// A short menu's labels appear in one go. A long one's come in idle moments from the start (but
// for those whose translation is in): the frame that brings its blocks stays free for the
// translations that follow them.
const FIRST_BOXES = { whole: 16, first: 0 };
const FIRST_TEXTS = { whole: 16, first: 0 };
const LABEL_RUN = 10;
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
 * The painted labels. The layer itself follows only the number of blocks and the selection;
 * each label follows its own block, so a streamed translation redraws one label.
 *
 * A new set of blocks is drawn in steps, in idle moments: first the labels' boxes (cheap), then
 * their source texts, fitted. A label whose translation is in is drawn whole at once, ahead of
 * its turn. Labels go in runs of `LABEL_RUN`, so a step redraws the runs it adds to, not every
 * label drawn before.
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
  const boxes = useProgressiveCount(count, FIRST_BOXES, MountRank.labelBoxes);
  const texts = useProgressiveCount(count, FIRST_TEXTS, MountRank.labelTexts);
  const ahead = useLabelPick(
    labels,
    useCallback((items: readonly Translation[]) => translatedFrom(items, boxes), [boxes]),
  );
  const aheadByRun = useMemo(() => aheadRuns(ahead), [ahead]);
  const runs: ReactNode[] = [];
  for (let start = 0; start < count; start += LABEL_RUN) {
    const end = Math.min(count, start + LABEL_RUN);
    const within = (n: number) => Math.min(Math.max(n, start), end);
    runs.push(
      <LabelRun
        key={start}
        labels={labels}
        start={start}
        end={end}
        boxes={within(boxes)}
        texts={within(texts)}
        ahead={aheadByRun.get(start / LABEL_RUN) ?? ''}
        skip={selectedIndex >= start && selectedIndex < end ? selectedIndex : -1}
        layer={layer}
        isChinese={isChinese}
      />,
    );
  }
  return (
    <View
      style={StyleSheet.absoluteFill}
      pointerEvents="none"
      // Painted in drawing order (block order, the selected label last, on top); screen readers
      // read `AccessibleLabels` instead.
      importantForAccessibility="no-hide-descendants"
      accessibilityElementsHidden
      aria-hidden
    >
      {runs}
      {selectedIndex >= 0 ? (
        <LabelSlot labels={labels} index={selectedIndex} layer={layer} isChinese={isChinese} isSelected withText />
      ) : null}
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

/** A `translatedFrom` list cut by run of `LABEL_RUN` labels, each part in the same form. */
function aheadRuns(ahead: string): Map<number, string> {
  const byRun = new Map<number, string>();
  if (ahead === '') return byRun;
  for (const i of ahead.split(',')) {
    const run = Math.floor(Number(i) / LABEL_RUN);
    const before = byRun.get(run);
    byRun.set(run, before === undefined ? i : `${before},${i}`);
  }
  return byRun;
}

/**
 * Labels `start` to `end` (but `skip`, drawn on top by the layer): boxes below `boxes`, with
 * their source texts below `texts`, and the translated ones listed in `ahead`.
 */
const LabelRun = memo(function LabelRun({
  labels,
  start,
  end,
  boxes,
  texts,
  ahead,
  skip,
  layer,
  isChinese,
}: {
  labels: LabelSource;
  start: number;
  end: number;
  boxes: number;
  texts: number;
  ahead: string;
  skip: number;
  layer: Size;
  isChinese: boolean;
}) {
  const early = ahead === '' ? [] : ahead.split(',').map(Number);
  const slots: ReactNode[] = [];
  for (let index = start; index < end; index++) {
    if (index === skip || (index >= boxes && !early.includes(index))) continue;
    slots.push(
      <LabelSlot
        key={index}
        labels={labels}
        index={index}
        layer={layer}
        isChinese={isChinese}
        isSelected={false}
        withText={index < texts}
      />,
    );
  }
  return <>{slots}</>;
});

/** One block's label, following its own block: its translation at once, its source text when `withText`. */
const LabelSlot = memo(function LabelSlot({
  labels,
  index,
  layer,
  isChinese,
  isSelected,
  withText,
}: {
  labels: LabelSource;
  index: number;
  layer: Size;
  isChinese: boolean;
  isSelected: boolean;
  withText: boolean;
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
      text={translation.translation ?? (withText ? translation.text : null)}
      isChinese={isChinese}
      isSelected={isSelected}
      mark={translation.details?.tags ? <LabelDietMark line={translation} index={index} /> : undefined}
    />
  );
});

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
