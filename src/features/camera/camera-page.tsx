import { View } from 'react-native';

export function CameraPage() {
  return <View testID="camera" style={{ flex: 1 }} />;
}
