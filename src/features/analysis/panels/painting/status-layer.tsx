/**
 * StatusLayer: over the translated view, the scanning animation while uploading, the error
 * with a retry action, or the translation progress "n / m" until every block is translated.
 * Content sits centred on a black veil; changes cross-fade over 300 ms.
 *
 * Props: `analysis` (the analysis state), `onRetry`.
 */
import { memo, useCallback, useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { ImageAnalysis } from '@/data/repositories/model/image-analysis';
import { useT } from '@/i18n/locale-provider';
import { AnimationView } from '@/view-kit/animation-view';
import type { AsyncValue } from '@/view-kit/async-value';
import { ErrorUi } from '@/view-kit/error-ui';

import { analysisStatus, type ShownStatus } from './analysis-status';
import { StatusVeil } from './status-veil';
import { useThrottled } from '../scheduling/use-throttled';
import { useAfterIdle, whenIdle } from '../scheduling/when-idle';

/** A screen reader hears the progress at most this often, not on every translated block. */
export const PROGRESS_ANNOUNCE_MS = 3000;

const LOAD_SIZE = 36;

export function StatusLayer({ analysis, onRetry }: { analysis: AsyncValue<ImageAnalysis>; onRetry: () => void }) {
  const status = analysisStatus(analysis);
  // The same for every record: a veil whose status stays as it was is not drawn again.
  const content = useCallback((shown: ShownStatus) => <StatusContent status={shown} onRetry={onRetry} />, [onRetry]);
  return <StatusVeil status={status.kind === 'none' ? null : status} content={content} />;
}

/**
 * The loading animation of the progress column. It comes a moment after the column (the next
 * idle moment, while the veil is still fading in), as the column comes a moment after its veil:
 * drawn with the veil, their views and the setting up of the animation's shapes would add to the
 * frame that brings in the blocks. Its place is kept meanwhile.
 */
function LoadAnimation() {
  return useAfterIdle() ? <AnimationView name="load" width={LOAD_SIZE} height={LOAD_SIZE} /> : <View style={styles.loadPlace} />;
}

// One element for every count: the animation plays on untouched while the count changes.
const LOAD_ANIMATION = <LoadAnimation />;

// Memoised: a veil that starts to fade out keeps its status, and its animation is not drawn again.
const StatusContent = memo(function StatusContent({ status, onRetry }: { status: ShownStatus; onRetry: () => void }) {
  const t = useT();
  // The veil comes at once, fading in from clear; what it holds, in the next idle moment.
  if (!useAfterIdle()) return null;
  switch (status.kind) {
    case 'scanning':
      return (
        <View style={styles.fill}>
          <AnimationView name="scan" testID="scan-animation" />
          <ProgressWarmUp />
        </View>
      );
    case 'error':
      return (
        <View style={styles.fill}>
          <ErrorUi message={t.translate.retry(status.detail)} onRetry={onRetry} />
        </View>
      );
    case 'progress':
      return (
        <View style={styles.column}>
          {LOAD_ANIMATION}
          <View style={styles.gap} />
          <Text style={styles.processing}>{t.translate.processing}</Text>
          <Text style={styles.count} testID="translation-progress">{`${status.finished} / ${status.total}`}</Text>
          <ProgressAnnouncement text={t.translate.a11y_progress(status.finished, status.total)} />
        </View>
      );
  }
});

/**
 * The progress column, unseen, drawn for one idle moment while the photo is read. Drawn for the
 * first time, its texts cost the browser a font lookup each (tens of milliseconds on a slow
 * machine) and its animation the setting up of its shapes; done here, neither falls in the frame
 * that brings in the blocks and the progress.
 */
function ProgressWarmUp() {
  const t = useT();
  const [stage, setStage] = useState<'waiting' | 'drawn' | 'done'>('waiting');
  useEffect(() => {
    if (stage === 'done') return;
    return whenIdle(() => setStage(stage === 'waiting' ? 'drawn' : 'done'));
  }, [stage]);
  if (stage !== 'drawn') return null;
  return (
    <View style={styles.unseen} pointerEvents="none" importantForAccessibility="no-hide-descendants" accessibilityElementsHidden aria-hidden>
      <AnimationView name="load" width={LOAD_SIZE} height={LOAD_SIZE} testID="progress-warm-up" />
      <Text style={styles.processing}>{t.translate.processing}</Text>
      <Text style={styles.count}>0123456789 /</Text>
    </View>
  );
}

/** A polite live region: screen readers announce its text when it changes, without interrupting. */
function ProgressAnnouncement({ text }: { text: string }) {
  const shown = useThrottled(text, PROGRESS_ANNOUNCE_MS);
  return (
    <Text style={styles.announcement} accessibilityLiveRegion="polite" aria-live="polite" testID="translation-progress-announcement">
      {shown}
    </Text>
  );
}

const styles = StyleSheet.create({
  announcement: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 },
  fill: { position: 'absolute', left: 0, top: 0, right: 0, bottom: 0 },
  unseen: { position: 'absolute', left: 0, top: 0, opacity: 0 },
  column: { alignItems: 'center' },
  gap: { height: 6 },
  loadPlace: { width: LOAD_SIZE, height: LOAD_SIZE },
  processing: { color: 'white', fontSize: 16, fontWeight: 'bold' },
  count: { color: 'white', fontSize: 16 },
});
