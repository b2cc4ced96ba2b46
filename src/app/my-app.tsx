import { Stack, ThemeProvider, DarkTheme } from 'expo-router';
import { Provider } from 'jotai';
import { View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { LocaleProvider } from '@/i18n/locale-provider';
import { toasts } from '@/platform/toast';
import { LoadingDialogHost } from '@/view-kit/loading-dialog';

import { trackServiceProvider } from '@/data/tracking/track-service';

import { AgreementGuard } from './agreement-guard';
import { getContainer, readEntry } from './registry';
import type { PageName } from './routes';
import { RouteObserver } from './route-observer';

const trackPageView = (name: PageName): void => readEntry(getContainer(), trackServiceProvider).trackPageView(name);

export const appColors = {
  scaffold: '#422B00',
  primary: '#FFB21E',
};

export const appTitle = 'Vorn Vorn';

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
 * `MyApp`: theme, safe areas, the router's stack, and the hosts drawn above every screen. Gestures
 * have their root in the analysis screen, the only one that uses them, so their library loads with it.
 */
export function MyApp() {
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
