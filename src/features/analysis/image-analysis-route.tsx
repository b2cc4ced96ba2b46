import { useLocalSearchParams } from 'expo-router';
import { View } from 'react-native';

import { readAnalysisParams } from '@/app/router-helper';

/** The analysis route: reads the picture path and mode from the route's params. */
export function ImageAnalysisRoute() {
  const params = useLocalSearchParams<{ path?: string; mode?: string }>();
  const { path } = readAnalysisParams(params);
  return <View testID="analysis" accessibilityLabel={path ?? ''} style={{ flex: 1 }} />;
}
