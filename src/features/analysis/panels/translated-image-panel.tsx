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
import { memo, useCallback, useDeferredValue, useEffect, useMemo, useRef, type ComponentProps } from 'react';
import { StyleSheet, View } from 'react-native';

import type { ImageAnalysis } from '@/data/repositories/model/image-analysis';
import type { Translation } from '@/data/repositories/model/translation';
import { textMeasure } from '@/platform/text-measure';
import { AsyncValue } from '@/view-kit/async-value';

import { AccessibleLabels } from './accessible-labels';
import { offsetRect, placeBlock, type Point, type Size } from './block-geometry';
import { hitTestLabels, labelText, nextSelection, placeLabels } from './label-layout';
import { PanelPhotoImage, type PanelPhoto } from './panel-photo';
import { placedBox, PlacedView, type PlacedBox } from './placed-view';
import { ScrollableContainer, type PhotoLayout } from './scrollable-container';
import type { ScrollableContainerController } from './scrollable-container-controller';
import { StatusLayer } from './status-layer';
import { TranslationLabel } from './translation-label';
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
// Android measures label text in hidden views that must be mounted while labels are fitted.
const MeasureHost = textMeasure.MeasureHost;

export function TranslatedImagePanel(props: TranslatedImagePanelProps) {
  const { photo, controller, analysis, isChinese, onRetry, selected, onSelect, onLayer } = props;
  const translations = AsyncValue.valueOrNull(analysis)?.translations ?? NO_TRANSLATIONS;
  const contentSize = useMemo(
    () => ({ width: photo.width, height: photo.height }),
    [photo.width, photo.height],
  );

  const onTap = useCallback(
    (point: Point, layout: PhotoLayout) => {
      const hit = hitTestLabels(placeLabels(translations, selected, layout.size), point);
      if (!hit) return;
      void controller.focus(offsetRect(hit.placement.rect, { x: layout.rect.left, y: layout.rect.top }));
      onSelect(nextSelection(hit.translation, selected));
    },
    [translations, selected, controller, onSelect],
  );

  // A screen reader's activation does what a tap on the label does, on the block as it is now
  // (the reading layer may be a moment behind the stream). Stable, so the layer is not redrawn
  // with every streamed translation.
  const current = useRef({ translations, selected, controller, onSelect });
  useEffect(() => {
    current.current = { translations, selected, controller, onSelect };
  }, [translations, selected, controller, onSelect]);
  const onActivate = useCallback((index: number, read: Translation, layout: PhotoLayout) => {
    const { translations: now, selected: chosen, controller: zoom, onSelect: select } = current.current;
    const translation = now[index];
    if (!translation || !translation.quad.equals(read.quad)) return;
    const rect = placeBlock(translation.quad, layout.size).rect;
    void zoom.focus(offsetRect(rect, { x: layout.rect.left, y: layout.rect.top }));
    select(nextSelection(translation, chosen));
  }, []);

  return (
    <View style={styles.fill}>
      <ScrollableContainer
        contentSize={contentSize}
        controller={controller}
        onTap={onTap}
        testID="translated-panel"
      >
        {(layout) => (
          <>
            <PanelPhotoImage photo={photo} />
            <LabelLayer
              translations={translations}
              selected={selected}
              layer={layout.size}
              isChinese={isChinese}
            />
            <ReadingLayer translations={translations} selected={selected} layout={layout} onActivate={onActivate} />
            {onLayer ? <LayerReporter size={layout.size} onLayer={onLayer} /> : null}
          </>
        )}
      </ScrollableContainer>
      <StatusLayer analysis={analysis} onRetry={onRetry} />
      {MeasureHost ? <MeasureHost /> : null}
    </View>
  );
}

function LabelLayer({
  translations,
  selected,
  layer,
  isChinese,
}: {
  translations: readonly Translation[];
  selected: Translation | null;
  layer: Size;
  isChinese: boolean;
}) {
  const labels = useMemo(() => placeLabels(translations, selected, layer), [translations, selected, layer]);
  return (
    <View
      style={StyleSheet.absoluteFill}
      pointerEvents="none"
      // Painted in drawing order; screen readers read `AccessibleLabels` instead.
      importantForAccessibility="no-hide-descendants"
      accessibilityElementsHidden
      aria-hidden
    >
      {labels.map((l) => (
        <PlacedLabel
          key={l.index}
          index={l.index}
          {...placedBox(l.placement)}
          isVertical={l.placement.isVertical}
          text={labelText(l.translation)}
          isChinese={isChinese}
          isSelected={l.isSelected}
        />
      ))}
    </View>
  );
}

/**
 * Screen readers hear of streamed translations a moment later (a few times a second, at low
 * priority): the painted labels do not wait for the reading layer.
 */
function ReadingLayer({ translations, selected, ...rest }: ComponentProps<typeof AccessibleLabels>) {
  const readTranslations = useDeferredValue(useThrottled(translations, READING_LAYER_UPDATE_MS));
  const readSelected = useDeferredValue(selected);
  return <AccessibleLabels translations={readTranslations} selected={readSelected} {...rest} />;
}

function LayerReporter({ size, onLayer }: { size: Size; onLayer: (layer: Size) => void }) {
  useEffect(() => onLayer(size), [size, onLayer]);
  return null;
}

type PlacedLabelProps = PlacedBox & {
  index: number;
  isVertical: boolean;
  text: string;
  isChinese: boolean;
  isSelected: boolean;
};

// Plain props so that a streamed translation re-renders only its own label, not all of them.
const PlacedLabel = memo(function PlacedLabel({
  index,
  text,
  isVertical,
  isChinese,
  isSelected,
  ...box
}: PlacedLabelProps) {
  return (
    <PlacedView {...box} testID={`translation-label-${index}`}>
      <TranslationLabel
        text={text}
        width={box.width}
        height={box.height}
        isVertical={isVertical}
        isChinese={isChinese}
        isSelected={isSelected}
      />
    </PlacedView>
  );
});

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
