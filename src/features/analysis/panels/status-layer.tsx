/**
 * StatusLayer: over the translated view, the scanning animation while uploading, the error
 * with a retry action, or the translation progress "n / m" until every block is translated.
 * Content sits centred on a black veil; changes cross-fade over 300 ms.
 *
 * Props: `analysis` (the analysis state), `onRetry`.
 */
import { createContext, useContext, useMemo } from 'react';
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

type ShownStatus = Exclude<AnalysisStatus, { kind: 'none' }>;

// The status reaches the content through context, so the fading view around it is made once per
// kind of status: each update of an animated view with an exit animation measures it (a forced
// layout of the whole screen on the web), which a count that changes with every block would pay.
const StatusContext = createContext<{ status: ShownStatus; onRetry: () => void } | null>(null);
// One element for every count: the animation plays on untouched while the count changes.
const LOAD_ANIMATION = <AnimationView name="load" width={36} height={36} />;

export function StatusLayer({ analysis, onRetry }: { analysis: AsyncValue<ImageAnalysis>; onRetry: () => void }) {
  const status = analysisStatus(analysis);
  const kind = status.kind;
  const veil = useMemo(() => {
    if (kind === 'none') return null;
    return (
      <Animated.View
        key={kind}
        entering={FadeIn.duration(FADE_MS)}
        exiting={FadeOut.duration(FADE_MS)}
        style={styles.veil}
        testID={`analysis-status-${kind}`}
        pointerEvents={kind === 'error' ? 'auto' : 'none'}
      >
        <StatusContent />
      </Animated.View>
    );
  }, [kind]);
  if (status.kind === 'none') return null;
  return <StatusContext.Provider value={{ status, onRetry }}>{veil}</StatusContext.Provider>;
}

function StatusContent() {
  const shown = useContext(StatusContext);
  const t = useT();
  if (!shown) return null;
  const { status, onRetry } = shown;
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
          {LOAD_ANIMATION}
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
