import { View } from 'react-native';

export function LoginPage() {
  return <View testID="login" style={{ flex: 1 }} />;
}
