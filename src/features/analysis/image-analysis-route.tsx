import { useLocalSearchParams } from 'expo-router';
import { StyleSheet, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { readAnalysisParams, VornRouterHelper } from '@/app/router-helper';
import { useT } from '@/i18n/locale-provider';
import { preparedImages } from '@/platform/prepared-images';
import { ErrorUi } from '@/view-kit/error-ui';

import { ImageAnalysisPage } from './image-analysis-page';
import { BackView } from './overlay/back-view';

/**
 * The analysis route. A link can name any path, so only a picture this app prepared itself
 * is opened; anything else gets the error view and nothing is read or uploaded.
 */
export function ImageAnalysisRoute() {
  const { path, mode } = readAnalysisParams(useLocalSearchParams());
  if (path === null || !preparedImages.isPreparedImagePath(path)) return <NotAPreparedPicture />;
  return (
    <GestureHandlerRootView style={styles.fill}>
      <ImageAnalysisPage path={path} mode={mode} />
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
