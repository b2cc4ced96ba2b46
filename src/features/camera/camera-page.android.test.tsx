/*
 * Follows one picture through the real camera page, from the shutter to the analysis screen, and
 * checks the order of the native calls, the size asked of the camera and the file that comes out.
 * It also covers a capture that fails and tapping to focus. `setup` mounts the page and feeds it
 * the layout events by hand until the camera is open and the preview box has its final size. The
 * native camera and manipulator are fakes that record their calls, but the prepared file is a real
 * picture whose bytes are inspected.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { Stack, useLocalSearchParams } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { Provider } from 'jotai';
import { Text } from 'react-native';

import { logger, setAppLogSink, setDebugSink } from '@/foundation/logger';
import { Pref } from '@/foundation/preferences/pref';
import { createProviderContainer, type Store } from '@/foundation/registry';
import { readAnalysisParams } from '@/navigation/router-helper';
import { translationCategoryStoreProvider } from '@/stores/translation-category-store';
import { LoadingDialogHost } from '@/view-kit/loading-dialog';

import { forgetLoadedPrefs } from '@test/support/prefs';

import { CameraPage } from './camera-page';
import { imageManipulatorNative } from '../../../test/android/expo-image-manipulator-native';
import { cacheDir, fs, sharp } from '../../../test/android/node-io';
import { visionCameraNative } from '../../../test/android/vision-camera-native';

jest.setTimeout(20_000);

/**
 * An observer that does nothing, to keep provider events out of the log.
 */
const quiet = { didAddProvider() {}, didUpdateProvider() {}, didDisposeProvider() {}, providerDidFail() {} };

let store: Store;
let logLines: string[];
let restoreLog: (line: string) => void;
let restoreDebug: (line: string) => void;

/**
 * The order matters: the card gets its size first, then the preview, and only then does the camera
 * open. The empty `act` calls let pending promises and effects finish between the steps.
 */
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
  // `renderRouter` leaves fake timers on; the waits for file work below need the real ones.
  jest.useRealTimers();
  await act(async () => {});
  const layout = { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 800 } } };
  await fireEvent(screen.getByTestId('camera-card'), 'layout', layout);
  await act(async () => {});
  await fireEvent(await screen.findByTestId('camera-preview'), 'layout', layout);
  await act(async () => {});
  // The camera opened and the preview streams: the box takes the preview's 4:3 by the cover rule.
  await waitFor(() => expect(visionCameraNative.state.cameraOpen).toBe(true));
  await act(async () => {});
  // To cover a 390×800 card at 3:4 upright, the box takes the full height of 800 and a width of
  // 800 × 3 / 4 = 600. It is 210 wider than the card, so the sides are cut off.
  await visionCameraNative.layOut({ width: 600, height: 800 });
  await act(async () => {});
  return { getPathname: result.getPathname };
}

const threshold = logger.threshold;
beforeEach(async () => {
  forgetLoadedPrefs();
  await AsyncStorage.clear();
  await Pref.awaitReady();
  visionCameraNative.reset({ granted: true });
  imageManipulatorNative.reset();
  logLines = [];
  logger.threshold = 'debug';
  // Setting a sink returns the one it replaces, which `afterEach` puts back. Colour codes are
  // removed so that lines can be matched by their start.
  restoreLog = setAppLogSink((line) => logLines.push(line.replace(/\x1b\[[0-9;]*m/g, '')));
  restoreDebug = setDebugSink((line) => logLines.push(line));
});

afterEach(() => {
  setAppLogSink(restoreLog);
  setDebugSink(restoreDebug);
  logger.threshold = threshold;
});

/**
 * Keeps just the capture, start and stop calls, in the order they reached the camera.
 */
const stillRunning = () =>
  visionCameraNative.state.calls.filter((c) => /^(capturePhotoToFile|stop|start)/.test(c));
const previewBox = () => screen.getByTestId('camera-preview-box');
/**
 * The coordinates are relative to the 600×800 preview box, not to the narrower card, so an x above
 * 390 can still lie on the preview.
 */
const tap = (x: number, y: number) =>
  fireEvent(previewBox(), 'pressIn', { nativeEvent: { locationX: x, locationY: y } });

describe('CameraPage on Android', () => {
  it('takes the picture before the preview stops, prepares it and opens the analysis', async () => {
    const app = await setup();
    await fireEvent.press(screen.getByTestId('capture-button'));
    await waitFor(() => expect(app.getPathname()).toBe('/analysis'), { timeout: 10_000 });
    expect(logLines.filter((l) => l.startsWith('capture image error'))).toEqual([]);
    // Started once, then the picture, and only then the stop that freezes the frame (the analysis
    // screen covering this one stops it again).
    expect(stillRunning().slice(0, 3)).toEqual(['start', 'capturePhotoToFile {"flashMode":"auto"}', 'stop']);

    // Cropped, scaled and saved as WebP at quality 80; the manipulator's own file is gone and the
    // prepared one sits in the cache (Android's temporary) directory.
    const path = String(screen.getByTestId('analysis').props.children);
    // Checks both the directory and the name; the thirteen digits are the part that differs
    // between pictures.
    expect(path).toMatch(new RegExp(`^file://${cacheDir()}/processed_\\d{13}\\.webp$`));
    const prepared = fs.readFileSync(path.slice('file://'.length));
    // A WebP file is a RIFF container, and bytes 8 to 11 hold its format name.
    expect(prepared.subarray(8, 12).toString()).toBe('WEBP');
    const [saved] = imageManipulatorNative.saved;
    expect(saved).toMatchObject({ format: 'webp', compress: 0.8 });
    expect(fs.existsSync(saved!.uri.slice('file://'.length))).toBe(false);
    // The 1440×1080 frame, turned upright by its EXIF, cropped to the card's 390×800 shape: the
    // full 1440 height, 702 wide (what the user saw of the 4:3 preview).
    expect(await sharp(prepared).metadata()).toMatchObject({ width: 702, height: 1440 });
  });

  // In the second row the target has 1,555,200 pixels. 1280×960 has 1,228,800, which is 326,400
  // away; 1920×1440 has 2,764,800, which is 1,209,600 away, so the smaller one is taken. 1920×1080
  // is 16:9, not 4:3.
  it.each([
    ['the 4:3 size nearest 1440×1080, not the largest', undefined, { width: 1440, height: 1080 }],
    [
      'without 1440×1080, the nearer 4:3 by pixel count',
      [
        { width: 4000, height: 3000 },
        { width: 1920, height: 1440 },
        { width: 1920, height: 1080 },
        { width: 1280, height: 960 },
      ],
      { width: 1280, height: 960 },
    ],
  ])('asks the camera for %s', async (_name, photoSizes, expected) => {
    // Has to come before `setup`, since the page chooses its size when it configures the camera.
    // Without a list the fake keeps its own sizes.
    if (photoSizes) visionCameraNative.reset({ granted: true, photoSizes });
    const app = await setup();
    // The request is the same in both rows; only the sizes the camera offers differ.
    expect(visionCameraNative.state.calls).toContain(
      'createPhotoOutput {"targetResolution":{"width":1440,"height":1080},"containerFormat":"jpeg","quality":0.8,"qualityPrioritization":"balanced"}',
    );
    await fireEvent.press(screen.getByTestId('capture-button'));
    await waitFor(() => expect(app.getPathname()).toBe('/analysis'), { timeout: 10_000 });
    expect(visionCameraNative.state.taken).toEqual([expected]);
  });

  it('a failed capture is logged as a capture error, stays here and runs the preview again', async () => {
    await setup();
    visionCameraNative.state.holdCaptures = true;
    await fireEvent.press(screen.getByTestId('capture-button'));
    // Waits until the capture has really reached the camera, so that there is something to fail in
    // the next step.
    await waitFor(() => expect(visionCameraNative.state.pending).toHaveLength(1));
    // The camera is taken away under the capture (another app): CameraX reports the camera closed.
    await act(async () => visionCameraNative.failCaptures());
    await waitFor(() => expect(logLines.some((l) => l.startsWith('capture image error'))).toBe(true));
    expect(logLines.find((l) => l.startsWith('capture image error'))).toContain('Camera is closed.');
    expect(screen.queryByTestId('analysis')).toBeNull();
    // The last call must be a start: the preview runs again after the failure and nothing stops it
    // afterwards.
    await waitFor(() => expect(visionCameraNative.state.calls.at(-1)).toBe('start'));
    expect(visionCameraNative.state.cameraOpen).toBe(true);
  });

  it('focuses where the preview is tapped', async () => {
    await setup();
    await tap(150, 600);
    // The point is given as a share of the box: 150 / 600 = 0.25 and 600 / 800 = 0.75.
    await waitFor(() => expect(visionCameraNative.state.focused).toEqual([{ x: 0.25, y: 0.75 }]));
    expect(logLines.filter((l) => l.includes('Error setting focus point'))).toEqual([]);
    expect(screen.getByTestId('focus-point')).toBeTruthy();
  });

  it('a focus request the camera refuses (a point off the preview) is only logged', async () => {
    await setup();
    // 700 is beyond the box width of 600, so the share would be above 1 and the camera finds no
    // metering area there.
    await tap(700, 100);
    await waitFor(() => expect(logLines.some((l) => l.includes('Error setting focus point'))).toBe(true));
    expect(logLines.find((l) => l.includes('Error setting focus point'))).toContain(
      'MeteringModes cannot be empty!',
    );
    expect(visionCameraNative.state.focused).toEqual([]);
    // The marker still appears after a refusal, as it does after a successful focus.
    expect(screen.getByTestId('focus-point')).toBeTruthy();
  });
});
