import { Stack, ThemeProvider, DarkTheme } from 'expo-router';
import { Provider, useStore } from 'jotai';
import { useEffect } from 'react';
import { View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { PageName } from '@/data/tracking/page-name';
import { trackServiceProvider } from '@/data/tracking/track-service';
import { FirstScreen } from '@/foundation/first-screen';
import { getContainer, readEntry } from '@/foundation/registry';
import { LocaleProvider } from '@/i18n/locale-provider';
import { toasts } from '@/platform/toast';
import { historyProvider } from '@/stores/history-store';
import { LoadingDialogHost } from '@/view-kit/loading-dialog';

import { AgreementGuard } from './agreement-guard';
import { loadLaterScreens } from './agreement-screens';
import { preloadWhenIdle } from './preload-when-idle';
import { RouteObserver } from './route-observer';

const trackPageView = (name: PageName): void => readEntry(getContainer(), trackServiceProvider).trackPageView(name);

const appColors = {
  scaffold: '#422B00',
  primary: '#FFB21E',
};

const appTitle = 'Vorn Vorn';

const theme = {
  ...DarkTheme,
  colors: {
    ...DarkTheme.colors,
    primary: appColors.primary,
    background: appColors.scaffold,
    card: appColors.scaffold,
  },
};

/** The root route layout: the registry scope over the container `main` built, then the locale holder. */
export function RootLayout() {
  return (
    <Provider store={getContainer()}>
      <LocaleProvider>
        <MyApp />
      </LocaleProvider>
    </Provider>
  );
}

/**
 * Once the root view is mounted (never during start-up) and its first screen is up: removes what
 * a crash between a saved picture and its row left behind. A store that cannot open only logs.
 */
function useHistorySweep() {
  const store = useStore();
  useEffect(() => {
    FirstScreen.whenReady(() => void historyProvider.actions(store).sweep());
  }, [store]);
}

/** Once the first screen is up: the other screens load in idle time, so opening one later does not wait. */
function useScreenPreloads() {
  useEffect(() => FirstScreen.whenReady(() => preloadWhenIdle(loadLaterScreens)), []);
}

/**
 * `MyApp`: theme, safe areas, the router's stack, and the hosts drawn above every screen. Gestures
 * have their root in the analysis screen, the only one that uses them, so their library loads with it.
 */
function MyApp() {
  useHistorySweep();
  useScreenPreloads();
  return (
    <View style={{ flex: 1, backgroundColor: appColors.scaffold }}>
      <SafeAreaProvider>
        <ThemeProvider value={theme}>
          <RouteObserver trackPageView={trackPageView} />
          <AgreementGuard />
          <Stack
            screenOptions={{
              headerShown: false,
              title: appTitle,
              contentStyle: { backgroundColor: appColors.scaffold },
              animationDuration: 200,
            }}
          />
          <LoadingDialogHost />
          <toasts.Host />
        </ThemeProvider>
      </SafeAreaProvider>
    </View>
  );
}
