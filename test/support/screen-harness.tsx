import AsyncStorage from '@react-native-async-storage/async-storage';
import { Stack } from 'expo-router';
import { act, renderRouter } from 'expo-router/testing-library';
import { Provider } from 'jotai';
import { Text } from 'react-native';

import { LoginPage } from '@/features/login/login-page';
import { SettingPage } from '@/features/settings/setting-page';
import { SplashPage } from '@/features/splash/splash-page';
import { setDebugSink, setAppLogSink, logger } from '@/foundation/logger';
import { Pref } from '@/foundation/preferences/pref';
import { createProviderContainer, type ProviderObserver, type Store } from '@/foundation/registry';
import { VornRouterHelper } from '@/navigation/router-helper';
import { VornService } from '@/network/vorn-service';
import { toasts } from '@/platform/toast';
import { LoadingDialogHost } from '@/view-kit/loading-dialog';

import { __resetSecureStore } from '@test/platform/secure-store/secure-store';
import { forgetLoadedPrefs } from '@test/support/prefs';

import {
  sendJson,
  startTestServer,
  type Handler,
  type TestServer,
} from './test-server';

// Shared by the first-minute screen tests: a fresh profile, the real registry and network
// stack, and a loopback server standing in for ours.

const quiet: ProviderObserver = {
  didAddProvider: () => undefined,
  didUpdateProvider: () => undefined,
  didDisposeProvider: () => undefined,
  providerDidFail: () => undefined,
};

/** The sign-up answer of our server: the user, and a token pair in the headers. */
export const signUpOk: Handler = (req, res) => {
  if (req.url.startsWith('/api/user/signup') || req.url.startsWith('/api/user/me')) {
    sendJson(
      res,
      200,
      { user: { id: 'u1a2b3c4d5', email: 'someone@example.com' } },
      {
        'x-vornvorn-access-token': 'access-1',
        'x-vornvorn-refresh-token': 'refresh-1',
      },
    );
    return;
  }
  sendJson(res, 404, { code: 404, message: 'Not Found' });
};

export interface Kit {
  server: TestServer;
  store: Store;
  debugLines: string[];
  logLines: string[];
  stop(): Promise<void>;
}

export type StoredPref = { t: 'bool' | 'string'; v: boolean | string };

/** Empties the profile, starts the server and the client; `seed` writes preferences first. */
export async function startKit(handler: Handler, seed: Record<string, StoredPref> = {}): Promise<Kit> {
  // The preset's fetch is a stub without network; the loopback server needs the real one.
  globalThis.fetch = (globalThis as unknown as { originalfetch: typeof fetch }).originalfetch;
  forgetLoadedPrefs();
  await AsyncStorage.clear();
  __resetSecureStore();
  for (const [key, value] of Object.entries(seed))
    await AsyncStorage.setItem(`vorn.${key}`, JSON.stringify(value));
  await Pref.awaitReady();
  const server = await startTestServer(handler);
  await VornService.init(() => VornRouterHelper.goLogin(), { environment: { baseUrl: server.origin } });
  const store = await createProviderContainer({ observer: quiet });
  const debugLines: string[] = [];
  const logLines: string[] = [];
  const restoreDebug = setDebugSink((line) => debugLines.push(line));
  const threshold = logger.threshold;
  logger.threshold = 'trace';
  const restoreLog = setAppLogSink((line) => logLines.push(line.replace(/\x1b\[[0-9;]*m/g, '')));
  return {
    server,
    store,
    debugLines,
    logLines,
    async stop() {
      setDebugSink(restoreDebug);
      setAppLogSink(restoreLog);
      logger.threshold = threshold;
      await server.close();
    },
  };
}

const Camera = () => <Text testID="camera">camera</Text>;

/** The app's first screens under one router, from `initialUrl`. */
export async function renderFirstMinute(store: Store, initialUrl = '/', login = () => <LoginPage />) {
  // RNTL's render is async; expo-router hangs its helpers on the promise it returns.
  const result = renderRouter(
    {
      _layout: () => (
        <Provider store={store}>
          <Stack screenOptions={{ headerShown: false }} />
          <LoadingDialogHost />
          <toasts.Host />
        </Provider>
      ),
      index: SplashPage,
      login,
      camera: Camera,
      setting: SettingPage,
    },
    { initialUrl },
  );
  const rendered = await result;
  // renderRouter turns on fake timers, which the loopback fetch cannot run under: let what
  // the first render queued fire, then go on with the real ones.
  await act(async () => {
    jest.runOnlyPendingTimers();
  });
  jest.useRealTimers();
  return Object.assign(rendered, { getPathname: result.getPathname });
}
