/**
 * StatusLayer: over the translated view, the scanning animation while uploading, the error
 * with a retry action, or the translation progress "n / m" until every block is translated.
 * Content sits centred on a black veil; changes cross-fade over 300 ms.
 *
 * Props: `analysis` (the analysis state), `onRetry`.
 */
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import Animated, { FadeIn, FadeOut } from 'react-native-reanimated';

import type { ImageAnalysis } from '@/data/repositories/model/image-analysis';
import { useT } from '@/i18n/locale-provider';
import type { AsyncValue } from '@/view-kit/async-value';

import { analysisStatus, type AnalysisStatus } from './analysis-status';

const FADE_MS = 300;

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
      return <ActivityIndicator size="large" color="white" testID="scan-animation" />;
    case 'error':
      return (
        <View style={styles.column}>
          <Text style={styles.error}>{t.translate.retry(status.detail)}</Text>
          <Pressable onPress={onRetry} style={styles.retry} accessibilityRole="button">
            <Text style={styles.retryText}>{t.common.retry}</Text>
          </Pressable>
        </View>
      );
    case 'progress':
      return (
        <View style={styles.column}>
          <ActivityIndicator size="small" color="white" style={styles.load} />
          <Text style={styles.processing}>{t.translate.processing}</Text>
          <Text style={styles.count} testID="translation-progress">{`${status.finished} / ${status.total}`}</Text>
        </View>
      );
  }
}

const styles = StyleSheet.create({
  veil: { position: 'absolute', left: 0, top: 0, right: 0, bottom: 0, backgroundColor: 'rgba(0, 0, 0, 0.6)', alignItems: 'center', justifyContent: 'center' },
  column: { alignItems: 'center' },
  load: { width: 36, height: 36, marginBottom: 6 },
  processing: { color: 'white', fontSize: 16, fontWeight: 'bold' },
  count: { color: 'white', fontSize: 16 },
  error: { color: 'red', fontSize: 18, textAlign: 'center', marginHorizontal: 30 },
  retry: { marginTop: 20, paddingHorizontal: 16, paddingVertical: 8, borderRadius: 20, borderWidth: 1, borderColor: 'rgba(255,255,255,0.3)', backgroundColor: 'rgba(0,0,0,0.26)' },
  retryText: { color: 'white' },
});
