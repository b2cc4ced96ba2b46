import { memo, useCallback, useMemo, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import type { Translation } from '@/data/repositories/model/translation';

import { TranslationLabel } from './translation-label';
import { LabelDietMark } from '../../menu/diet-mark';
import { placeBlock, type Size } from '../geometry/block-geometry';
import { selectedIndexOf } from '../geometry/label-layout';
import { placedBox } from '../geometry/placed-view';
import { useLabelAt, useLabelCount, useLabelPick, type LabelSource } from '../scheduling/label-source';
import { MountRank, useProgressiveCount } from '../scheduling/use-progressive-count';

// A short menu's labels appear in one go. A long one's come in idle moments from the start (but
// for those whose translation is in): the frame that brings its blocks stays free for the
// translations that follow them.
const FIRST_BOXES = { whole: 16, first: 0 };
const FIRST_TEXTS = { whole: 16, first: 0 };
const LABEL_RUN = 10;

/**
 * The painted labels. The layer itself follows only the number of blocks and the selection;
 * each label follows its own block, so a streamed translation redraws one label.
 *
 * A new set of blocks is drawn in steps, in idle moments: first the labels' boxes (cheap), then
 * their source texts, fitted. A label whose translation is in is drawn whole at once, ahead of
 * its turn. Labels go in runs of `LABEL_RUN`, so a step redraws the runs it adds to, not every
 * label drawn before.
 */
export const LabelLayer = memo(function LabelLayer({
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
