import { View } from 'react-native';

export function SplashPage() {
  return <View testID="splash" style={{ flex: 1, backgroundColor: '#FFB21E' }} />;
}
