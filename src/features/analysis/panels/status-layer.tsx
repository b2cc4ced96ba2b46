/**
 * StatusLayer: over the translated view, the scanning animation while uploading, the error
 * with a retry action, or the translation progress "n / m" until every block is translated.
 * Content sits centred on a black veil; changes cross-fade over 300 ms.
 *
 * Props: `analysis` (the analysis state), `onRetry`.
 */
import { StyleSheet, Text, View } from 'react-native';
import Animated, { FadeIn, FadeOut } from 'react-native-reanimated';

import type { ImageAnalysis } from '@/data/repositories/model/image-analysis';
import { useT } from '@/i18n/locale-provider';
import { AnimationView } from '@/view-kit/animation-view';
import type { AsyncValue } from '@/view-kit/async-value';
import { ErrorUi } from '@/view-kit/error-ui';

import { analysisStatus, type AnalysisStatus } from './analysis-status';
import { useThrottled } from './use-throttled';

const FADE_MS = 300;
/** A screen reader hears the progress at most this often, not on every translated block. */
export const PROGRESS_ANNOUNCE_MS = 3000;

export function StatusLayer({ analysis, onRetry }: { analysis: AsyncValue<ImageAnalysis>; onRetry: () => void }) {
  const status = analysisStatus(analysis);
  if (status.kind === 'none') return null;
  const key = status.kind === 'progress' ? 'progress' : status.kind;
  return (
    <Animated.View
      key={key}
      entering={FadeIn.duration(FADE_MS)}
      exiting={FadeOut.duration(FADE_MS)}
      style={styles.veil}
      testID={`analysis-status-${status.kind}`}
      pointerEvents={status.kind === 'error' ? 'auto' : 'none'}
    >
      <StatusContent status={status} onRetry={onRetry} />
    </Animated.View>
  );
}

function StatusContent({ status, onRetry }: { status: Exclude<AnalysisStatus, { kind: 'none' }>; onRetry: () => void }) {
  const t = useT();
  switch (status.kind) {
    case 'scanning':
      return (
        <View style={styles.fill}>
          <AnimationView name="scan" testID="scan-animation" />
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
          <AnimationView name="load" width={36} height={36} />
          <View style={styles.gap} />
          <Text style={styles.processing}>{t.translate.processing}</Text>
          <Text style={styles.count} testID="translation-progress">{`${status.finished} / ${status.total}`}</Text>
          <ProgressAnnouncement text={t.translate.a11y_progress(status.finished, status.total)} />
        </View>
      );
  }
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
  veil: {
    position: 'absolute',
    left: 0,
    top: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'rgba(0, 0, 0, 0.6)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  fill: { position: 'absolute', left: 0, top: 0, right: 0, bottom: 0 },
  column: { alignItems: 'center' },
  gap: { height: 6 },
  processing: { color: 'white', fontSize: 16, fontWeight: 'bold' },
  count: { color: 'white', fontSize: 16 },
});
