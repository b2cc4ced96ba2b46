import AsyncStorage from '@react-native-async-storage/async-storage';
import { Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { Provider } from 'jotai';
import { Text } from 'react-native';

import { createProviderContainer, type Store } from '@/app/registry';
import { logger, setAppLogSink } from '@/foundation/logger';
import { Pref } from '@/foundation/preferences/pref';
import { translationCategoryStoreProvider } from '@/stores/translation-category-store';
import { LoadingDialogHost } from '@/view-kit/loading-dialog';

import { expoCameraNative } from '../../../test/android/expo-camera-native';
import { CameraPage } from './camera-page';

const quiet = { didAddProvider() {}, didUpdateProvider() {}, didDisposeProvider() {}, providerDidFail() {} };

let store: Store;
let logLines: string[];
let restoreLog: (line: string) => void;

async function setup() {
  store = await createProviderContainer({
    observer: quiet,
    extraOverrides: [[translationCategoryStoreProvider, () => null]],
  });
  const result = renderRouter(
    {
      _layout: () => (
        <Provider store={store}>
          <Stack />
          <LoadingDialogHost />
        </Provider>
      ),
      camera: CameraPage,
      analysis: () => <Text testID="analysis">analysis</Text>,
    },
    { initialUrl: '/camera' },
  );
  await result;
  jest.useRealTimers();
  await act(async () => {});
  const layout = { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 800 } } };
  await fireEvent(screen.getByTestId('camera-card'), 'layout', layout);
  await act(async () => {});
  await fireEvent(await screen.findByTestId('camera-preview'), 'layout', layout);
  await act(async () => {});
  // CameraX bound its use cases.
  await expoCameraNative.cameraReady();
  await act(async () => {});
  return result;
}

const threshold = logger.threshold;
beforeEach(async () => {
  Pref.reset();
  await AsyncStorage.clear();
  await Pref.awaitReady();
  expoCameraNative.reset({ permission: expoCameraNative.permission('granted') });
  logLines = [];
  logger.threshold = 'debug';
  restoreLog = setAppLogSink((line) => logLines.push(line.replace(/\x1b\[[0-9;]*m/g, '')));
});

afterEach(() => {
  setAppLogSink(restoreLog);
  logger.threshold = threshold;
});

describe('CameraPage on Android', () => {
  it('takes the picture before the preview stops, so the shutter delivers a picture', async () => {
    await setup();
    await fireEvent.press(screen.getByTestId('capture-button'));
    await waitFor(() => expect(expoCameraNative.state.calls).toContain('pausePreview'));
    await act(async () => new Promise((r) => setTimeout(r, 50)));
    expect(logLines.join('\n')).not.toContain('Failed to capture image');
    const calls = expoCameraNative.state.calls.filter((c) => c !== 'getAvailablePictureSizes');
    expect(calls[0]).toMatch(/^takePicture /);
    expect(calls[1]).toBe('pausePreview');
  });
});
