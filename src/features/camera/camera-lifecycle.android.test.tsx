/*
 * Runs the real camera page in a test router against fakes of the native camera, image
 * manipulator, picker and app state, and checks what happens over time: pausing and returning,
 * camera errors, permission changes and files left on disk. The fakes are shared module state, so
 * the hooks reset them and collect log lines and crash reports for the assertions. A test first
 * sets up the fakes, then mounts the page, then lays out the preview by hand, because the camera
 * opens only after that. Absences are checked after a short real wait, so that a late event would
 * still be caught.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { Stack, useLocalSearchParams } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { Provider } from 'jotai';
import { Text } from 'react-native';
import Toast from 'react-native-toast-message';

import { logger, setAppLogSink, setDebugSink } from '@/foundation/logger';
import { Pref } from '@/foundation/preferences/pref';
import { createProviderContainer } from '@/foundation/registry';
import type { AppLocale } from '@/i18n/app-locale';
import { LocaleSettings } from '@/i18n/locale-settings';
import { VornRouterHelper, readAnalysisParams } from '@/navigation/router-helper';
import { crashReports } from '@/platform/crash-reports';
import { translationCategoryStoreProvider } from '@/stores/translation-category-store';
import { LoadingDialogHost } from '@/view-kit/loading-dialog';

import { freshFirstScreen } from '@test/support/first-screen';
import { forgetLoadedPrefs } from '@test/support/prefs';

import { CameraPage } from './camera-page';
import { appHost } from '../../../test/android/app-state-native';
import { imageManipulatorNative } from '../../../test/android/expo-image-manipulator-native';
import { imagePickerNative } from '../../../test/android/expo-image-picker-native';
import { intents } from '../../../test/android/intent-android-native';
import { appDataDir as appDataDirOf, cacheDir, filesDir, fs, sharp } from '../../../test/android/node-io';
import { visionCameraNative, type CameraErrorCode } from '../../../test/android/vision-camera-native';

// A process that has shown nothing yet, for each test that asks (freshFirstScreen).
jest.mock('@/foundation/first-screen', () => jest.requireActual('@test/support/first-screen'));

// The tests sleep on real timers and some wait up to ten seconds for a picture, which does not fit
// in Jest's default of five seconds.
jest.setTimeout(30_000);

/**
 * An observer whose hooks do nothing, so provider events add no lines to the log the tests read.
 */
const quiet = { didAddProvider() {}, didUpdateProvider() {}, didDisposeProvider() {}, providerDidFail() {} };
const camera = visionCameraNative;

/**
 * Filled by both log sinks, in the order the lines are written. The two `restore` variables hold
 * the sinks that were in place before the test.
 */
let logLines: string[];
let restoreLog: (line: string) => void;
let restoreDebug: (line: string) => void;
let reported: unknown[];

/**
 * Resolves once the card has a size, with the preview still without one. Tests about permissions
 * or early pauses need that halfway point; the others go on with `layOutPreview`.
 */
async function mount() {
  const store = await createProviderContainer({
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
      // Prints only the picture path it was opened with, so that a test can read from the screen
      // which file the camera page handed over.
      analysis: function Analysis() {
        return <Text testID="analysis">{readAnalysisParams(useLocalSearchParams()).path}</Text>;
      },
    },
    { initialUrl: '/camera' },
  );
  await result;
  // `renderRouter` switches Jest to fake timers. `settle` sleeps on a real `setTimeout`, so the
  // real ones must be back before its first call or it would hang.
  jest.useRealTimers();
  await settle();
  // There is no layout engine in the test, so sizes arrive only through layout events fired by
  // hand.
  const layout = { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 800 } } };
  await fireEvent(screen.getByTestId('camera-card'), 'layout', layout);
  await settle();
  return { getPathname: result.getPathname };
}

/** Lays out the preview once it is mounted, so the camera can open. */
async function layOutPreview() {
  const layout = { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 800 } } };
  await fireEvent(await screen.findByTestId('camera-preview'), 'layout', layout);
  await settle();
}

/**
 * Sleeps for real inside `act`, so effects, promises and state updates that come up meanwhile are
 * applied before the next assertion.
 */
async function settle(ms = 20) {
  await act(async () => new Promise((r) => setTimeout(r, ms)));
}

/**
 * The usual start: mounted, laid out and the first camera opening done. Later counts in
 * `camera.state.opens` therefore begin at 1.
 */
async function opened() {
  await mount();
  await layOutPreview();
  await waitFor(() => expect(camera.state.cameraOpen).toBe(true));
  await settle();
}

const capture = () => fireEvent.press(screen.getByTestId('capture-button'));
/**
 * Failed captures and failed preparations are both logged with this prefix, so the same helper
 * detects either.
 */
const captureErrors = () => logLines.filter((l) => l.startsWith('capture image error'));

/**
 * Read once while the module loads, before `beforeEach` lowers the threshold to debug, so
 * `afterEach` can put the original back.
 */
const threshold = logger.threshold;
beforeEach(async () => {
  // The loaded preferences are dropped and the storage emptied before waiting for the preferences
  // to be ready, so no value from an earlier test is read again.
  forgetLoadedPrefs();
  await AsyncStorage.clear();
  await Pref.awaitReady();
  freshFirstScreen();
  appHost.reset();
  // Permission is granted by default. Tests that need another state call `reset` again before they
  // mount.
  camera.reset({ granted: true });
  imageManipulatorNative.reset();
  intents.started.length = 0;
  logLines = [];
  reported = [];
  logger.threshold = 'debug';
  // Colour codes are stripped so that the tests can match the start of a line.
  restoreLog = setAppLogSink((line) => logLines.push(line.replace(/\x1b\[[0-9;]*m/g, '')));
  restoreDebug = setDebugSink((line) => logLines.push(line));
  // Collects the errors instead of reporting them, so a test can check how many were reported and
  // which.
  jest.spyOn(crashReports, 'captureException').mockImplementation((error) => void reported.push(error));
});

afterEach(() => {
  setAppLogSink(restoreLog);
  setDebugSink(restoreDebug);
  logger.threshold = threshold;
  // Releases a configure step that a failed test may have left held, so it does not block the next
  // one.
  camera.finishConfigure();
  jest.restoreAllMocks();
});

/**
 * The vocabulary of the table below. The `hold` and `fail` steps only arm a fake; the effect comes
 * with a later step, so their order in a row matters.
 */
type Step =
  | 'background'
  | 'active'
  | 'inactive'
  | 'hold configure'
  | 'finish configure'
  | 'hold capture'
  | 'capture'
  | 'fail preparation'
  | 'hold preparation'
  | 'finish preparation';

/**
 * Steps that change the app state or release something run inside `act`, because the page reacts
 * to them with state updates. Arming a fake needs none.
 */
async function run(step: Step) {
  switch (step) {
    case 'background':
      return act(async () => appHost.pause());
    case 'active':
      return act(async () => appHost.resume());
    case 'inactive':
      return act(async () => appHost.emit('inactive'));
    case 'hold configure':
      return camera.holdConfigure();
    case 'finish configure':
      return act(async () => camera.finishConfigure());
    case 'hold capture':
      camera.state.holdCaptures = true;
      return;
    case 'fail preparation':
      imageManipulatorNative.failLoads = true;
      return;
    case 'hold preparation':
      imageManipulatorNative.holdLoads();
      return;
    case 'finish preparation':
      await act(async () => imageManipulatorNative.releaseLoads());
      // Waits for the logged error, so the next step in the row starts only after the failure has
      // reached the page.
      await waitFor(() => expect(captureErrors().length).toBeGreaterThan(0));
      return;
    case 'capture':
      // How far a capture gets depends on what was armed: held in the camera, waiting at the
      // manipulator's gate, or run to its end. The last branch waits for an error, so a row must
      // use `fail preparation` before a `capture` that nothing holds.
      await capture();
      if (camera.state.holdCaptures) await waitFor(() => expect(camera.state.pending).toHaveLength(1));
      else if (imageManipulatorNative.loadGate) await waitFor(() => expect(imageManipulatorNative.waitingLoads).toBe(1));
      else await waitFor(() => expect(captureErrors().length).toBeGreaterThan(0));
  }
}

describe('the camera follows the app', () => {
  // The last number counts camera openings over the whole row. When a preparation fails in the
  // foreground there are 3: the first opening, the preview running again after the failure, and
  // the return from the background. When the failure comes while the app is paused there are 2,
  // because the failure must not open the camera; the return does.
  it.each<[string, Step[], Step[], number]>([
    // [case, steps before the camera first opens, steps after, camera opens in all]
    ['paused while the camera is set up', ['hold configure'], ['background', 'finish configure', 'active'], 1],
    ['in the background before the screen mounts', ['background'], ['active'], 1],
    ['paused during a capture', [], ['hold capture', 'capture', 'background', 'active'], 2],
    [
      'paused while the picture is prepared, which then fails',
      [],
      ['fail preparation', 'hold preparation', 'capture', 'background', 'finish preparation', 'active'],
      2,
    ],
    ['paused after a preparation failed in the foreground', [], ['fail preparation', 'capture', 'background', 'active'], 3],
    ['any state but active is not active', [], ['inactive', 'active', 'background', 'inactive', 'active'], 3],
    ['paused twice, back twice', [], ['background', 'active', 'background', 'active'], 3],
  ])('%s: closed whenever the app is not active, opened once on each return', async (_name, before, after, opens) => {
    // These run before the mount, so that the very first configure already meets the held gate or
    // the paused app.
    for (const step of before) await run(step);
    await mount();
    await layOutPreview();
    await settle(30);
    if (appHost.state !== 'active') expect(camera.state.cameraOpen).toBe(false);
    for (const step of after) {
      await run(step);
      await settle(30);
      // Whatever the step, the camera is open exactly while the app is active (a failed
      // preparation in the foreground runs the preview again, as it always did).
      if (appHost.state !== 'active') expect(camera.state.cameraOpen).toBe(false);
    }
    await waitFor(() => expect(camera.state.cameraOpen).toBe(true));
    // A wait after the camera is open: a second, unwanted opening would come late, and counting at
    // once would miss it.
    await settle(50);
    expect(camera.state.opens).toBe(opens);
    expect(camera.state.cameraOpen).toBe(true);
  });

  it('a capture lost to the background is a capture failure; the preview comes back only on return', async () => {
    await opened();
    // The capture stays pending in the fake until the pause closes the camera, which is what makes
    // it fail.
    camera.state.holdCaptures = true;
    await capture();
    await waitFor(() => expect(camera.state.pending).toHaveLength(1));
    await act(async () => appHost.pause());
    await waitFor(() => expect(captureErrors()).toHaveLength(1));
    expect(captureErrors()[0]).toContain('Camera is closed.');
    expect(reported).toHaveLength(1);
    // Gives a wrong restart time to show before checking that the camera is still closed.
    await settle(50);
    expect(camera.state.cameraOpen).toBe(false);
    expect(screen.queryByTestId('analysis')).toBeNull();
    await act(async () => appHost.resume());
    await waitFor(() => expect(camera.state.cameraOpen).toBe(true));
  });
});

describe('camera errors reach the user', () => {
  // Two different native errors share the code `camera_in_use`. That code also decides which
  // recovery the test follows below, since those errors end by themselves and the others need a
  // Retry.
  it.each<[CameraErrorCode, string, string]>([
    ['ERROR_CAMERA_IN_USE', 'camera_in_use', 'The camera is in use by another app'],
    ['ERROR_MAX_CAMERAS_IN_USE', 'camera_in_use', 'The camera is in use by another app'],
    ['ERROR_CAMERA_DISABLED', 'camera_disabled', 'The camera is not available'],
    ['ERROR_CAMERA_FATAL_ERROR', 'camera_fatal_error', 'The camera is not available'],
    ['ERROR_CAMERA_REMOVED', 'camera_removed', 'The camera is not available'],
  ])('%s: logged and reported as %s, the card says "%s" with a Retry', async (error, code, message) => {
    await opened();
    await act(async () => camera.cameraError(error));
    expect(await screen.findByText(message)).toBeTruthy();
    expect(logLines.filter((l) => l.startsWith(`camera error: ${code}`))).toHaveLength(1);
    // Compared as a whole list, so a second report of the same error would fail the test.
    expect(reported).toEqual([expect.objectContaining({ code })]);
    if (code === 'camera_in_use') {
      // Retry while the other app still holds it: a new camera, and the same message.
      await fireEvent.press(screen.getByTestId('camera-failure-retry'));
      await settle(50);
      // Retry mounts a new preview, which has no size yet; without this event the new camera would
      // not open.
      await layOutPreview();
      expect(await screen.findByText(message)).toBeTruthy();
      // It lets go: CameraX opens the camera by itself.
      await act(async () => camera.cameraError(null));
    } else {
      // A closed camera stays closed when the cause goes; Retry makes a new one, which opens.
      await act(async () => camera.cameraError(null));
      await settle();
      expect(camera.state.cameraOpen).toBe(false);
      await fireEvent.press(screen.getByTestId('camera-failure-retry'));
    }
    await settle(50);
    await layOutPreview();
    await waitFor(() => expect(camera.state.cameraOpen).toBe(true));
    await waitFor(() => expect(screen.queryByTestId('camera-failure')).toBeNull());
    // Retries make a new camera but go on using the one session.
    expect(camera.sessions).toHaveLength(1);
  });

  it('an interruption that ends restarts the preview by itself', async () => {
    await opened();
    await act(async () => camera.cameraError('ERROR_CAMERA_IN_USE'));
    expect(await screen.findByText('The camera is in use by another app')).toBeTruthy();
    expect(camera.state.cameraOpen).toBe(false);
    // The other app lets go: CameraX opens the camera again, no tap needed.
    await act(async () => camera.cameraError(null));
    await waitFor(() => expect(screen.queryByTestId('camera-failure')).toBeNull());
    expect(camera.state.cameraOpen).toBe(true);
    // The first opening and the one after the interruption; a third would mean the page had also
    // restarted the camera itself.
    expect(camera.state.opens).toBe(2);
    expect(camera.views.every((v) => v.output !== null)).toBe(true);
  });

  it.each<[string, AppLocale, string, string]>([
    ['Korean', 'ko', '다른 앱이 카메라를 사용하고 있습니다', '카메라를 사용할 수 없습니다'],
    ['Simplified Chinese', 'zhCn', '相机正被其他应用使用', '相机不可用'],
    ['Traditional Chinese', 'zhHant', '相機正被其他應用程式使用', '相機無法使用'],
  ])('the messages in %s', async (_name, locale, inUse, unavailable) => {
    // Set before mounting, so that the page renders in this language from the start.
    await LocaleSettings.setLocale(locale);
    try {
      await opened();
      await act(async () => camera.cameraError('ERROR_CAMERA_IN_USE'));
      expect(await screen.findByText(inUse)).toBeTruthy();
      // No Retry in between: the second error has to replace the message already shown.
      await act(async () => camera.cameraError('ERROR_CAMERA_DISABLED'));
      expect(await screen.findByText(unavailable)).toBeTruthy();
    } finally {
      // The locale outlives the test, and other tests look for the English sentences, so it is put
      // back even when an assertion fails.
      await LocaleSettings.setLocale('en');
    }
  });
});

describe('the camera permission as users meet it', () => {
  it('a dismissed dialog is asked again, not sent to the settings', async () => {
    // The answers are used in order, one for each request: the first dialog is dismissed, the
    // second allowed.
    camera.reset({ granted: false, requestAnswers: [{ dismissed: true }, { grant: true, canAskAgain: true }] });
    const show = jest.spyOn(Toast, 'show');
    await mount();
    await fireEvent.press(await screen.findByTestId('camera-permission-action'));
    // A toast or a trip to the settings would come after the answer, so there is a wait before
    // checking that neither happened.
    await settle(50);
    expect(show).not.toHaveBeenCalled();
    expect(intents.started).toEqual([]);
    expect(screen.getByTestId('camera-permission')).toBeTruthy();
    // The next tap shows the dialog again, and this time the user allows it.
    await fireEvent.press(screen.getByTestId('camera-permission-action'));
    await layOutPreview();
    await waitFor(() => expect(camera.state.cameraOpen).toBe(true));
    // Two taps, two requests: mounting the page asked for nothing by itself.
    expect(camera.state.calls.filter((c) => c === 'requestCameraPermission')).toHaveLength(2);
  });

  it('a permission granted in the settings opens the camera on return, without a tap', async () => {
    camera.reset({ granted: false, requested: true, permanentlyDenied: true });
    await mount();
    expect(await screen.findByTestId('camera-permission')).toBeTruthy();
    await act(async () => appHost.pause());
    // The grant changes while the app is paused, so the return to the foreground is the page's
    // occasion to notice it.
    await act(async () => camera.setGranted(true));
    await act(async () => appHost.resume());
    await layOutPreview();
    await waitFor(() => expect(camera.state.cameraOpen).toBe(true));
    expect(camera.state.calls).not.toContain('requestCameraPermission');
    expect(camera.state.opens).toBe(1);
  });

  it('without the permission the camera never opens', async () => {
    camera.reset({ granted: false });
    await mount();
    expect(await screen.findByTestId('camera-permission')).toBeTruthy();
    expect(camera.state.cameraOpen).toBe(false);
  });
});

describe('nothing left behind', () => {
  // Names of captures and prepared pictures in the cache directory, recognised by their prefixes;
  // other files there are not counted.
  const leftovers = () =>
    fs.readdirSync(cacheDir()).filter((f) => f.startsWith('VisionCamera_') || f.startsWith('processed_'));

  beforeEach(() => {
    // The cache directory is shared between tests, so files from earlier ones are removed to make
    // the counts start at zero.
    for (const f of fs.readdirSync(cacheDir())) if (/^(VisionCamera_|processed_)/.test(f)) fs.rmSync(`${cacheDir()}/${f}`);
  });

  it('the capture goes once prepared, the prepared picture when its analysis screen goes', async () => {
    const app = await mount();
    await layOutPreview();
    await waitFor(() => expect(camera.state.cameraOpen).toBe(true));
    await capture();
    await waitFor(() => expect(app.getPathname()).toBe('/analysis'), { timeout: 10_000 });
    await settle(50);
    const path = String(screen.getByTestId('analysis').props.children);
    // Exactly one file is left, and it is the one the analysis screen was given: the raw capture
    // has already been deleted.
    expect(leftovers()).toEqual([path.split('/').at(-1)]);
    // Leaving the analysis screen is what ends the life of the prepared picture.
    await act(async () => VornRouterHelper.popOrRestart());
    await waitFor(() => expect(app.getPathname()).toBe('/camera'));
    await waitFor(() => expect(leftovers()).toEqual([]));
  });

  it.each([
    ['a photo', 'menu.jpg', 'image/jpeg', true],
    ['a text file', 'notes.txt', 'text/plain', false],
  ])('from the gallery, %s: the picker’s copy goes once prepared, the prepared picture with its screen', async (_name, name, mimeType, picture) => {
    // The source lies outside the cache directory, so it can be told apart from the picker's copy
    // and from the prepared picture.
    const source = `${appDataDirOf()}/${name}`;
    if (picture) {
      await sharp({ create: { width: 1200, height: 900, channels: 3, background: '#a08060' } }).jpeg().toFile(source);
    } else {
      fs.writeFileSync(source, 'Soup of the day');
    }
    imagePickerNative.reset([{ file: source, mimeType }]);
    const show = jest.spyOn(Toast, 'show');
    const app = await mount();
    await layOutPreview();
    await fireEvent.press(screen.getByTestId('gallery-button'));
    if (picture) {
      await waitFor(() => expect(app.getPathname()).toBe('/analysis'), { timeout: 10_000 });
      await settle(50);
      expect(imagePickerNative.copies()).toEqual([]);
      expect(leftovers()).toHaveLength(1);
      await act(async () => VornRouterHelper.popOrRestart());
      await waitFor(() => expect(app.getPathname()).toBe('/camera'));
    } else {
      await waitFor(() => expect(captureErrors()).toHaveLength(1));
      expect(show).toHaveBeenCalledWith(expect.objectContaining({ text1: 'This file is not a picture that can be read' }));
    }
    // Both lists are compared in one assertion, so a failure shows which kind of file was left.
    await waitFor(() => expect([leftovers(), imagePickerNative.copies()]).toEqual([[], []]));
    // The gallery's own file is never touched.
    expect(fs.existsSync(source)).toBe(true);
    // The picker paused the app and the camera with it; back, it runs again (or is covered by the analysis).
    if (!picture) await waitFor(() => expect(camera.state.cameraOpen).toBe(true));
  });

  it('a failed preparation leaves neither the capture nor a prepared picture', async () => {
    await opened();
    imageManipulatorNative.failLoads = true;
    await capture();
    await waitFor(() => expect(captureErrors()).toHaveLength(1));
    await settle(50);
    expect(leftovers()).toEqual([]);
  });

  it('prepared pictures left from before are swept once the first screen is up; history keeps its own', async () => {
    // Named like a prepared picture, with thirteen digits after the prefix. The next file is also
    // a WebP but lacks the prefix, which shows that the sweep goes by name and not by type.
    const stale = `${cacheDir()}/processed_1700000000000.webp`;
    const other = `${cacheDir()}/keep-me.webp`;
    fs.writeFileSync(stale, 'x');
    fs.writeFileSync(other, 'x');
    // History's picture files: its own folder among the app's documents.
    const saved = `${filesDir()}/history/saved-entry-1.webp`;
    fs.mkdirSync(`${filesDir()}/history`, { recursive: true });
    fs.writeFileSync(saved, Buffer.from([1, 2, 3]));
    // The sweep waits for the first screen, and `freshFirstScreen` in the setup makes this test
    // count as a process that has shown nothing yet.
    await opened();
    await waitFor(() => expect(fs.existsSync(stale)).toBe(false));
    expect(fs.existsSync(other)).toBe(true);
    expect(fs.readFileSync(saved)).toEqual(Buffer.from([1, 2, 3]));
    // The cleanup hook above removes only the two known prefixes, so these files have to be
    // deleted here.
    fs.rmSync(other);
    fs.rmSync(saved);
  });
});
