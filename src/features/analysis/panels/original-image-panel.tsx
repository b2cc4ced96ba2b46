/**
 * OriginalImagePanel: the untouched photo in a zoomable container with a thin outline around
 * each text block; tapping an outline zooms onto it (no selection here).
 *
 * Props:
 * - `photo`: the decoded photo (`uri`, pixel `width` and `height`).
 * - `controller`: this view's `ScrollableContainerController` (share the matrix holder with the
 *   translated view's controller to keep both in step).
 * - `analysis`: the analysis state (`AsyncValue<ImageAnalysis>`).
 *
 * Test ids: the container is "original-panel", each outline "original-outline-<block index>".
 */
import { memo, useCallback, useMemo, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import type { ImageAnalysis } from '@/data/repositories/model/image-analysis';
import type { Translation } from '@/data/repositories/model/translation';
import { AsyncValue } from '@/view-kit/async-value';

import { offsetRect, type Point, type Size } from './geometry/block-geometry';
import { hitTestLabels, placeLabels, sameBlocks } from './geometry/label-layout';
import { usePlacedBoxes, type PlacedBox } from './geometry/placed-view';
import { ScrollableContainer, type PhotoLayout } from './geometry/scrollable-container';
import type { ScrollableContainerController } from './geometry/scrollable-container-controller';
import { LabelBox } from './painting/label-box';
import { OUTLINE_DECORATION } from './painting/label-painter';
import { PanelPhotoImage, type PanelPhoto } from './painting/panel-photo';
import { useLabelPick, useLabelSource, type LabelSource } from './scheduling/label-source';
import { MountRank, useProgressiveCount } from './scheduling/use-progressive-count';

export type OriginalImagePanelProps = {
  photo: PanelPhoto;
  controller: ScrollableContainerController;
  analysis: AsyncValue<ImageAnalysis>;
};

const NO_TRANSLATIONS: readonly Translation[] = [];

export function OriginalImagePanel({ photo, controller, analysis }: OriginalImagePanelProps) {
  // Outlines and taps depend on the blocks alone: a streamed translation leaves the view as it is.
  // The blocks reach the outlines through a source, so new ones redraw the outline layer alone.
  const blocks = useLabelSource(useSameBlocks(AsyncValue.valueOrNull(analysis)?.translations ?? NO_TRANSLATIONS));
  const contentSize = useMemo(
    () => ({ width: photo.width, height: photo.height }),
    [photo.width, photo.height],
  );

  const onTap = useCallback(
    (point: Point, layout: PhotoLayout) => {
      const hit = hitTestLabels(placeLabels(blocks.get(), null, layout.size), point);
      if (hit)
        void controller.focus(offsetRect(hit.placement.rect, { x: layout.rect.left, y: layout.rect.top }));
    },
    [blocks, controller],
  );

  const layers = useCallback(
    (layout: PhotoLayout) => (
      <>
        <PanelPhotoImage photo={photo} />
        <OutlineLayer blocks={blocks} layer={layout.size} />
      </>
    ),
    [photo, blocks],
  );

  return (
    <ScrollableContainer contentSize={contentSize} controller={controller} onTap={onTap} testID="original-panel">
      {layers}
    </ScrollableContainer>
  );
}

/** `translations`, or the list given before while that holds the same blocks. */
function useSameBlocks(translations: readonly Translation[]): readonly Translation[] {
  const [held, setHeld] = useState(translations);
  const same = sameBlocks(held, translations);
  if (!same) setHeld(translations);
  return same ? held : translations;
}

// A short menu's outlines appear in one go; a long one's come in idle moments.
const FIRST_OUTLINES = { whole: 16, first: 0 };
const asIs = (items: readonly Translation[]) => items;

const OutlineLayer = memo(function OutlineLayer({ blocks, layer }: { blocks: LabelSource; layer: Size }) {
  const translations = useLabelPick(blocks, asIs);
  const drawn = useProgressiveCount(translations.length, FIRST_OUTLINES, MountRank.outlines);
  // Each block placed when its outline is first drawn: the frame that brings the blocks draws none
  // of a long menu's outlines, and a step that draws a few more places those.
  const placedOf = usePlacedBoxes(layer);
  const outlines: ReactNode[] = [];
  for (let index = 0; index < drawn; index++) {
    outlines.push(<PlacedOutline key={index} index={index} {...placedOf(translations[index]!.quad)} />);
  }
  return (
    // Outlines are decoration: the translated view's labels are what a screen reader reads.
    <View
      style={StyleSheet.absoluteFill}
      pointerEvents="none"
      importantForAccessibility="no-hide-descendants"
      accessibilityElementsHidden
      aria-hidden
    >
      {outlines}
    </View>
  );
});

// Outlines do not change while translations stream in; plain props keep them from re-rendering.
const PlacedOutline = memo(function PlacedOutline({ index, ...box }: PlacedBox & { index: number }) {
  return (
    <LabelBox {...box} decoration={OUTLINE_DECORATION} testID={`original-outline-${index}`} />
  );
});
