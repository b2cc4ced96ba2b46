import { View } from 'react-native';

export function SettingPage() {
  return <View testID="setting" style={{ flex: 1 }} />;
}
