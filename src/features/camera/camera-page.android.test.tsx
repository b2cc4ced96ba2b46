import AsyncStorage from '@react-native-async-storage/async-storage';
import { Stack, useLocalSearchParams } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { Provider } from 'jotai';
import { Text } from 'react-native';

import { createProviderContainer, type Store } from '@/app/registry';
import { readAnalysisParams } from '@/app/router-helper';
import { logger, setAppLogSink } from '@/foundation/logger';
import { Pref } from '@/foundation/preferences/pref';
import { translationCategoryStoreProvider } from '@/stores/translation-category-store';
import { LoadingDialogHost } from '@/view-kit/loading-dialog';

import { expoCameraNative } from '../../../test/android/expo-camera-native';
import { imageManipulatorNative } from '../../../test/android/expo-image-manipulator-native';
import { cacheDir, fs } from '../../../test/android/node-io';
import { CameraPage } from './camera-page';

jest.setTimeout(20_000);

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
      analysis: function Analysis() {
        return <Text testID="analysis">{readAnalysisParams(useLocalSearchParams()).path}</Text>;
      },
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
  return { getPathname: result.getPathname };
}

const threshold = logger.threshold;
beforeEach(async () => {
  Pref.reset();
  await AsyncStorage.clear();
  await Pref.awaitReady();
  expoCameraNative.reset({ permission: expoCameraNative.permission('granted') });
  imageManipulatorNative.reset();
  logLines = [];
  logger.threshold = 'debug';
  restoreLog = setAppLogSink((line) => logLines.push(line.replace(/\x1b\[[0-9;]*m/g, '')));
});

afterEach(() => {
  setAppLogSink(restoreLog);
  logger.threshold = threshold;
});

describe('CameraPage on Android', () => {
  it('takes the picture before the preview stops, prepares it and opens the analysis', async () => {
    const app = await setup();
    await fireEvent.press(screen.getByTestId('capture-button'));
    await waitFor(() => expect(app.getPathname()).toBe('/analysis'), { timeout: 10_000 });
    expect(logLines.filter((l) => l.startsWith('capture image error'))).toEqual([]);
    const calls = expoCameraNative.state.calls.filter((c) => c !== 'getAvailablePictureSizes');
    expect(calls[0]).toMatch(/^takePicture /);
    expect(calls[1]).toBe('pausePreview');

    // Cropped, scaled and saved as WebP at quality 80; the manipulator's own file is gone and the
    // prepared one sits in the cache (Android's temporary) directory.
    const path = String(screen.getByTestId('analysis').props.children);
    expect(path).toMatch(new RegExp(`^file://${cacheDir()}/processed_\\d{13}\\.webp$`));
    expect(fs.readFileSync(path.slice('file://'.length)).subarray(8, 12).toString()).toBe('WEBP');
    const [saved] = imageManipulatorNative.saved;
    expect(saved).toMatchObject({ format: 'webp', compress: 0.8 });
    expect(fs.existsSync(saved!.uri.slice('file://'.length))).toBe(false);
  });

  it('asks the camera for the 4:3 picture nearest 1440×1080, not its largest', async () => {
    const app = await setup();
    await fireEvent.press(screen.getByTestId('capture-button'));
    await waitFor(() => expect(app.getPathname()).toBe('/analysis'), { timeout: 10_000 });
    expect(expoCameraNative.state.taken).toEqual(['1440x1080']);
  });

  it('a failed capture is logged as a capture error, stays here and keeps the preview running', async () => {
    await setup();
    expoCameraNative.state.holdCaptures = true;
    await fireEvent.press(screen.getByTestId('capture-button'));
    await waitFor(() => expect(expoCameraNative.state.pending).toHaveLength(1));
    // The camera closes under the capture (another app took it): CameraX reports onError.
    await act(async () => expoCameraNative.failCaptures());
    await waitFor(() => expect(logLines.some((l) => l.startsWith('capture image error'))).toBe(true));
    expect(logLines.find((l) => l.startsWith('capture image error'))).toContain('Failed to capture image');
    expect(screen.queryByTestId('analysis')).toBeNull();
    expect(expoCameraNative.state.calls.at(-1)).toBe('resumePreview');
    expect(expoCameraNative.state.bound).toBe(true);
  });
});
