import { useLocalSearchParams } from 'expo-router';
import { StyleSheet, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useEntry } from '@/foundation/use-entry';
import { useT } from '@/i18n/locale-provider';
import { readAnalysisParams, VornRouterHelper } from '@/navigation/router-helper';
import { isHistoryId } from '@/platform/history-storage';
import { preparedImages } from '@/platform/image';
import { AsyncValue } from '@/view-kit/async-value';
import { ErrorUi } from '@/view-kit/error-ui';

import { ImageAnalysisPage } from './image-analysis-page';
import { BackView } from './overlay/back-view';
import { savedEntryProvider } from './state/saved-entry-provider';

/**
 * The analysis route. A link can name any path, so only a picture this app prepared itself
 * is opened; anything else gets the error view and nothing is read or uploaded.
 */
export function ImageAnalysisRoute() {
  const { path, mode, entry } = readAnalysisParams(useLocalSearchParams());
  if (entry !== null) return isHistoryId(entry) ? <SavedAnalysisRoute id={entry} /> : <NotAPreparedPicture />;
  if (path === null || !preparedImages.isPreparedImagePath(path)) return <NotAPreparedPicture />;
  return (
    <GestureHandlerRootView style={styles.fill}>
      <ImageAnalysisPage source={{ kind: 'live', path, mode }} />
    </GestureHandlerRootView>
  );
}

/** A saved entry by its id: only entries of the phone's history open; the picture comes from there. */
function SavedAnalysisRoute({ id }: { id: string }) {
  const saved = useEntry(savedEntryProvider(id));
  if (saved.status === 'loading') return <View style={styles.fill} testID="analysis-saved-loading" />;
  const entry = AsyncValue.valueOrNull(saved);
  if (!entry) return <NotAPreparedPicture />;
  return (
    <GestureHandlerRootView style={styles.fill}>
      <ImageAnalysisPage source={{ kind: 'saved', entry }} />
    </GestureHandlerRootView>
  );
}

function NotAPreparedPicture() {
  const t = useT();
  const safe = useSafeAreaInsets();
  const leave = () => VornRouterHelper.popOrRestart();
  return (
    <View style={styles.fill} testID="analysis-invalid-path">
      <ErrorUi message={t.common.common_error} onRetry={leave} />
      <View style={[styles.back, { left: safe.left + 10, top: safe.top + 22 }]}>
        <BackView onTap={leave} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  back: { position: 'absolute' },
});
