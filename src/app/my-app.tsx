import { Provider } from 'jotai';
import { Stack } from 'expo-router';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { getContainer } from './registry';

export const appColors = {
  scaffold: '#422B00',
  primary: '#FFB21E',
};

/** `MyApp`: the registry scope, the locale holder and the router's stack. */
export function RootLayout() {
  return (
    <Provider store={getContainer()}>
      <GestureHandlerRootView style={{ flex: 1 }}>
        <SafeAreaProvider>
          <Stack
            screenOptions={{ headerShown: false, contentStyle: { backgroundColor: appColors.scaffold }, title: 'Vorn Vorn' }}
          />
        </SafeAreaProvider>
      </GestureHandlerRootView>
    </Provider>
  );
}
