import AsyncStorage from '@react-native-async-storage/async-storage';
import { Stack } from 'expo-router';
import { renderRouter, screen } from 'expo-router/testing-library';
import { Provider } from 'jotai';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { Pref } from '@/foundation/preferences/pref';
import { createProviderContainer, type ProviderObserver } from '@/foundation/registry';

import { forgetLoadedPrefs } from '@test/support/prefs';

import { AgreementGuard } from './agreement-guard';
import { withAgreement } from './agreement-screens';

const quiet: ProviderObserver = { didAddProvider() {}, didUpdateProvider() {}, didDisposeProvider() {}, providerDidFail() {} };

let cameraStarts = 0;

// Stands in for a screen whose effects must not run before the agreement (the camera starts here).
function CameraLike() {
  // With an empty dependency list the effect runs once per mount, so the counter counts mounts.
  useEffect(() => {
    cameraStarts += 1;
  }, []);
  return <Text testID="camera">camera</Text>;
}

const GuardedCamera = withAgreement(CameraLike);

function named(id: string) {
  return function Screen() {
    return <Text testID={id}>{id}</Text>;
  };
}

async function openAt(url: string, agreed: boolean | null) {
  await AsyncStorage.clear();
  // Null leaves the key absent, which is a different case from a stored false. The value has to be
  // written before the preferences are loaded again below.
  if (agreed !== null) await AsyncStorage.setItem('vorn.sPrivacyAgreed', JSON.stringify({ t: 'bool', v: agreed }));
  forgetLoadedPrefs();
  await Pref.awaitReady();
  const store = await createProviderContainer({ observer: quiet });
  const result = renderRouter(
    {
      _layout: () => (
        <Provider store={store}>
          <AgreementGuard />
          <Stack />
        </Provider>
      ),
      index: named('splash'),
      // Only this route is wrapped in `withAgreement`; the setting route relies on the guard in
      // the layout.
      camera: () => <GuardedCamera />,
      setting: named('setting'),
    },
    { initialUrl: url },
  );
  // RNTL's render is async; expo-router decorates the promise it returns.
  await result;
  return { getPathname: result.getPathname };
}

describe('AgreementGuard', () => {
  it.each([
    ['/camera', null, '/'],
    ['/setting', false, '/'],
    ['/camera', true, '/camera'],
    ['/', null, '/'],
  ])('a link to %s with agreement %s ends on %s', async (url, agreed, expected) => {
    // The counter outlives a case, so it is reset before rendering.
    cameraStarts = 0;
    const result = await openAt(url, agreed);
    // Waits for the final screen, so the path and counter are read after any redirect.
    expect(await screen.findByTestId(expected === '/' ? 'splash' : expected.slice(1))).toBeTruthy();
    expect(result.getPathname()).toBe(expected);
    // The guarded screen never mounted on its way to the splash.
    expect(cameraStarts).toBe(expected === '/camera' ? 1 : 0);
  });
});
