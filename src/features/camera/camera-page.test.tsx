/*
 * Drives the camera page through a real router, the real loading dialog and fake platform modules
 * for camera, picker, haptics, toasts and crash reports. A test first tells the fakes what to
 * answer, then calls setup(), which mounts the page at /camera and gives it a size, and then
 * presses buttons and reads back what was recorded. Picture preparation runs for real on files in
 * a temporary directory, so tests that reach it wait for the result rather than expecting it at
 * once. The store, the log lines and the dialog history are module variables that the hooks and
 * setup() fill anew for the test at hand.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import AsyncStorage from '@react-native-async-storage/async-storage';
import { Stack, router, useLocalSearchParams } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { Provider } from 'jotai';
import { Text } from 'react-native';
import sharp from 'sharp';

import { AISearchCategory, TranslationCategory } from '@/data/api/model/translation-category';
import { FirstScreen } from '@/foundation/first-screen';
import { logger, setAppLogSink } from '@/foundation/logger';
import { Pref } from '@/foundation/preferences/pref';
import { createProviderContainer, type EntryContext, type Store } from '@/foundation/registry';
import { readAnalysisParams } from '@/navigation/router-helper';
import { translationCategoryStoreProvider } from '@/stores/translation-category-store';
import { LoadingDialog, LoadingDialogHost } from '@/view-kit/loading-dialog';

import { __fakeCamera } from '@test/platform/camera/camera';
import { crashReports, __crashReportLog, __resetCrashReports } from '@test/platform/crash-reports/crash-reports';
import { __fakeHaptics } from '@test/platform/haptics/haptics';
import { __preparedPaths } from '@test/platform/image/prepared-images';
import { __fakeImagePicker } from '@test/platform/image-picker/image-picker';
import { __setDeviceLocales } from '@test/platform/localization/localization';
import { __takeToasts } from '@test/platform/toast/toast';
import { freshFirstScreen } from '@test/support/first-screen';
import { forgetLoadedPrefs } from '@test/support/prefs';

import { CameraPage } from './camera-page';

// A process that has shown nothing yet, for each test that asks (freshFirstScreen).
jest.mock('@/foundation/first-screen', () => jest.requireActual('@test/support/first-screen'));

/**
 * Shared by the tests below. A gallery case later writes its truncated JPEG as broken.jpg too, so
 * notAPicture holds the plain text only for tests that run before it.
 */
const dir = mkdtempSync(join(tmpdir(), 'vorn-camera-'));
let portrait = '';
let notAPicture = '';
beforeAll(async () => {
  portrait = join(dir, 'portrait.jpg');
  // A real, decodable JPEG, 1200 by 1600 in one flat colour: the successful paths decode it for
  // real.
  writeFileSync(
    portrait,
    await sharp({ create: { width: 1200, height: 1600, channels: 3, background: '#d0a060' } })
      .jpeg()
      .toBuffer(),
  );
  notAPicture = join(dir, 'broken.jpg');
  writeFileSync(notAPicture, 'this is no picture');
});

const menu = new AISearchCategory({ key: 'menu', label: 'Menu' });
const wine = new AISearchCategory({ key: 'wine', label: 'Wine list' });
/**
 * Returns a new object on each call, even for equal categories. The page compares configurations
 * by identity, so two calls with the same list count as two configurations.
 */
const config = (categories: AISearchCategory[]) =>
  new TranslationCategory({
    translate: 'Translate',
    aiSearch: 'AI Search',
    chooseShootingScene: 'Scenes',
    categories,
  });

const quiet = { didAddProvider() {}, didUpdateProvider() {}, didDisposeProvider() {}, providerDidFail() {} };

let store: Store;
/**
 * Set when the store builds the category provider; a test calls setState on it to deliver a new
 * configuration to a mounted page.
 */
let categoryCtx: EntryContext<TranslationCategory | null> | null;
let logLines: string[];
let restoreLog: (line: string) => void;
/**
 * History of the loading dialog in call order, written by the spies in beforeEach.
 */
let dialog: string[];

/**
 * Mounts the page and returns once it has a size. Reset the fakes with the wanted permission,
 * pictures or picks before calling it, because the page reads the camera permission as soon as it
 * mounts.
 */
async function setup(initialCategory: TranslationCategory | null = null) {
  store = await createProviderContainer({
    observer: quiet,
    extraOverrides: [
      [
        translationCategoryStoreProvider,
        (ctx: EntryContext<TranslationCategory | null>) => {
          categoryCtx = ctx;
          return initialCategory;
        },
      ],
    ],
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
      // Prints both route parameters as one string, path first, so a test can split on the bar to
      // learn which file and which mode were handed over.
      analysis: function Analysis() {
        const { path, mode } = readAnalysisParams(useLocalSearchParams());
        return <Text testID="analysis">{`${path}|${String(mode)}`}</Text>;
      },
      setting: () => <Text>settings</Text>,
    },
    { initialUrl: '/camera' },
  );
  await result;
  // renderRouter installs fake timers; preparing a picture is real work on real files.
  jest.useRealTimers();
  // Lets the permission check settle. Its answer decides whether the preview or the request view
  // is mounted, and the lookup of the preview below depends on that.
  await act(async () => {});
  // Jest has no layout pass: give the card and the preview area the size of a phone's card.
  const layout = { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 800 } } };
  // The page takes its view size from this event, and the shutter handler returns early while that
  // size is missing.
  await fireEvent(screen.getByTestId('camera-card'), 'layout', layout);
  // Without the permission there is no preview, so this uses the query that gives null instead of
  // the one that throws.
  const preview = screen.queryByTestId('camera-preview');
  if (preview) await fireEvent(preview, 'layout', layout);
  await act(async () => {});
  return { getPathname: result.getPathname, layout };
}

/**
 * For a preview that appears after setup() has finished, as when the permission is granted by a
 * press.
 */
async function layoutPreview() {
  const layout = { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 800 } } };
  await fireEvent(screen.getByTestId('camera-preview'), 'layout', layout);
  await act(async () => {});
}

/**
 * Read once when the module loads, before beforeEach lowers it, so afterEach can put the starting
 * value back.
 */
const threshold = logger.threshold;
beforeEach(async () => {
  forgetLoadedPrefs();
  await AsyncStorage.clear();
  await Pref.awaitReady();
  __setDeviceLocales([{ languageCode: 'en', countryCode: 'GB' }], false);
  __fakeCamera.reset();
  __fakeImagePicker.reset();
  __fakeHaptics.reset();
  // Taking the toasts also empties the list; the result is dropped here so that a test sees its
  // own toasts alone.
  __takeToasts();
  __resetCrashReports();
  await crashReports.start({ dsn: 'https://key@127.0.0.1/1', debug: false }, () => {});
  categoryCtx = null;
  logLines = [];
  logger.threshold = 'debug';
  // Colour escape codes are stripped so that tests can match the start of a line. The call returns
  // the sink it replaced, which afterEach installs again.
  restoreLog = setAppLogSink((line) => logLines.push(line.replace(/\x1b\[[0-9;]*m/g, '')));
  dialog = [];
  // Watched, not replaced: the real dialog still shows and hides.
  const show = LoadingDialog.show.bind(LoadingDialog);
  // Both methods are bound before spyOn replaces them. Bound afterwards, they would be the mocks
  // themselves, and a call would recurse without end.
  const hide = LoadingDialog.hide.bind(LoadingDialog);
  jest.spyOn(LoadingDialog, 'show').mockImplementation((message: string) => {
    // isShown is read before the real show runs, so the suffix marks a dialog opened while another
    // was still up. Tests compare the whole list, so such an overlap makes them fail.
    dialog.push(`show ${message}${LoadingDialog.isShown ? ' over another' : ''}`);
    show(message);
  });
  jest.spyOn(LoadingDialog, 'hide').mockImplementation(() => {
    dialog.push('hide');
    hide();
  });
});

afterEach(() => {
  setAppLogSink(restoreLog);
  logger.threshold = threshold;
  // Puts the real show and hide back; otherwise the next beforeEach would bind the old spies as if
  // they were the originals.
  jest.restoreAllMocks();
});

describe('CameraPage permission', () => {
  it('asks again after a plain denial; permanently denied shows the toast and settings each time', async () => {
    __fakeCamera.reset({ requestAnswers: ['denied', 'permanentlyDenied'] });
    await setup();
    expect(screen.getByText('Grant Camera Access')).toBeTruthy();

    await fireEvent.press(screen.getByTestId('camera-permission-action'));
    await act(async () => {});
    expect(__fakeCamera.requests).toBe(1);
    expect(__takeToasts()).toEqual([]);
    expect(screen.getByTestId('camera-permission')).toBeTruthy();

    // The count of opened settings must equal the round: 1 after the second press of the test, 2
    // after the third.
    for (const round of [1, 2]) {
      await fireEvent.press(screen.getByTestId('camera-permission-action'));
      await act(async () => {});
      expect(__takeToasts()).toEqual(['Please enable camera access in app settings']);
      expect(__fakeCamera.settingsOpened).toBe(round);
      expect(screen.getByTestId('camera-permission')).toBeTruthy();
    }
    // One press before the loop and two inside it, with one impact per press from the page's
    // handler.
    expect(__fakeHaptics.impacts).toBe(3);
  });

  it('granting from the request view brings up the preview', async () => {
    await setup();
    await fireEvent.press(screen.getByTestId('camera-permission-action'));
    await act(async () => {});
    // The request view fades out over 200 ms.
    await waitFor(() => expect(screen.queryByTestId('camera-permission')).toBeNull());
    // setup() found no preview to size, since the permission was still missing then.
    await layoutPreview();
    await waitFor(() => expect(__fakeCamera.last?.value.isInitialized).toBe(true));
    expect(screen.getByTestId('camera-preview-surface')).toBeTruthy();
  });
});

describe('CameraPage as the first screen', () => {
  // Runs after the outer beforeEach, so FirstScreen starts out not ready in both tests here.
  beforeEach(() => freshFirstScreen());

  it('is up once its preview runs, not when it mounts', async () => {
    // Holding the camera back separates mounting from running, so the state in between can be
    // checked before markReady() is called.
    __fakeCamera.reset({ permission: 'granted', readyOnMount: false });
    await setup();
    await waitFor(() => expect(__fakeCamera.last).toBeDefined());
    expect(FirstScreen.isReady).toBe(false);
    await act(async () => __fakeCamera.last!.markReady());
    expect(FirstScreen.isReady).toBe(true);
  });

  it('without the permission, the request view is the screen: up at once', async () => {
    await setup();
    expect(screen.getByText('Grant Camera Access')).toBeTruthy();
    // No controller is made without the permission, so readiness comes from the page's first
    // permission check and not from a preview.
    expect(FirstScreen.isReady).toBe(true);
  });
});

describe('CameraPage capture', () => {
  it('does nothing before the camera is ready', async () => {
    __fakeCamera.reset({ permission: 'granted', readyOnMount: false });
    await setup();
    await fireEvent.press(screen.getByTestId('capture-button'));
    await act(async () => {});
    expect(__fakeCamera.last?.calls).toEqual([]);
    expect(dialog).toEqual([]);
    // Only the button's own impact.
    expect(__fakeHaptics.impacts).toBe(1);
  });

  it('prepares the picture under "Processing..." and opens the analysis with the mode in force', async () => {
    __fakeCamera.reset({ permission: 'granted', pictures: [portrait] });
    // The page starts AI search with the first category of a configuration, so menu is in force
    // without a tap.
    const router = await setup(config([menu, wine]));
    await waitFor(() => expect(__fakeCamera.last?.value.isInitialized).toBe(true));

    await fireEvent.press(screen.getByTestId('capture-button'));
    // Decoding and encoding a real file can outlast the default wait, hence the longer limit.
    await waitFor(() => expect(router.getPathname()).toBe('/analysis'), { timeout: 5000 });
    const [path, mode] = screen.getByTestId('analysis').props.children.split('|');
    expect(path).toMatch(/^\/temp\/processed_\d{13}\.webp$/);
    expect(mode).toBe('TranslationMode.aiSearch(category: AISearchCategory(key: menu, label: Menu))');
    expect(dialog).toEqual(['show Processing...', 'hide']);
    expect(LoadingDialog.isShown).toBe(false);
    // Only the start is compared: discarding the camera's file and the pause caused by leaving the
    // screen add further calls after these two.
    expect(__fakeCamera.last?.calls.slice(0, 2)).toEqual(['takePicture', 'pausePreview']);
    expect(__fakeHaptics.impacts).toBe(2);
  });

  // The discard comes before the resume because the task's own finally block runs before the error
  // reaches the catch that restarts the preview.
  it('after a failed preparation closes the dialog, reports, stays and resumes the preview', async () => {
    __fakeCamera.reset({ permission: 'granted', pictures: [notAPicture] });
    const router = await setup();
    await waitFor(() => expect(__fakeCamera.last?.value.isInitialized).toBe(true));

    await fireEvent.press(screen.getByTestId('capture-button'));
    // The page hides the dialog last, after it has logged, reported and asked for the preview
    // again, so the checks below need no wait of their own.
    await waitFor(() => expect(dialog).toEqual(['show Processing...', 'hide']));
    expect(router.getPathname()).toBe('/camera');
    expect(logLines.some((l) => l.startsWith('capture image error\nError: Failed to decode image: '))).toBe(
      true,
    );
    expect(String(__crashReportLog().captured[0])).toContain('Failed to decode image');
    // The camera's file goes once its preparation is over, whatever came of it.
    expect(__fakeCamera.last?.calls).toEqual([
      'takePicture',
      'pausePreview',
      `discardPicture ${notAPicture}`,
      'resumePreview',
    ]);
  });

  it('resumes the preview on return from the analysis screen', async () => {
    __fakeCamera.reset({ permission: 'granted', pictures: [portrait] });
    // Named app because this test also needs the imported router for back(); other tests shadow
    // that import with a local one.
    const app = await setup();
    await waitFor(() => expect(__fakeCamera.last?.value.isInitialized).toBe(true));
    await fireEvent.press(screen.getByTestId('capture-button'));
    await waitFor(() => expect(app.getPathname()).toBe('/analysis'), { timeout: 5000 });
    // Discard calls are filtered out so that the check looks at the preview alone: it must still
    // be paused while the analysis is open.
    expect(__fakeCamera.last?.calls.filter((c) => !c.startsWith('discardPicture')).at(-1)).toBe('pausePreview');
    expect(__fakeCamera.last?.calls).toContain(`discardPicture ${portrait}`);
    await act(async () => router.back());
    expect(app.getPathname()).toBe('/camera');
    expect(__fakeCamera.last?.calls.at(-1)).toBe('resumePreview');
  });
});

describe('CameraPage gallery', () => {
  it('cancelling the picker shows no dialog and changes nothing', async () => {
    // A null pick is a cancelled one: the page returns before it starts the task that shows the
    // dialog.
    __fakeImagePicker.reset([null]);
    const router = await setup();
    await fireEvent.press(screen.getByTestId('gallery-button'));
    await act(async () => {});
    expect(__fakeImagePicker.opened).toBe(1);
    expect(dialog).toEqual([]);
    expect(router.getPathname()).toBe('/camera');
  });

  it('works without the camera permission; an empty category list keeps plain translation', async () => {
    __fakeImagePicker.reset([portrait]);
    // With an empty list there is no first category, so the mode keeps its initial value, plain
    // translation.
    const router = await setup(config([]));
    await fireEvent.press(screen.getByTestId('gallery-button'));
    await waitFor(() => expect(router.getPathname()).toBe('/analysis'), { timeout: 5000 });
    expect(screen.getByTestId('analysis').props.children).toMatch(/\|TranslationMode\.translate\(\)$/);
  });

  // Three ways to be unreadable: text, binary data under a picture's name, and a JPEG cut off
  // after 400 bytes. The byte pattern is computed, not random, so each run gets the same file: it
  // begins 0, 138, 25.
  it.each([
    ['a text file', 'notes.txt', () => Buffer.from('Soup of the day: onion')],
    ['random bytes named .png', 'random.png', () => Buffer.from(Array.from({ length: 4096 }, (_, i) => (i * 7919) % 251))],
    [
      'a broken JPEG (its header, then nothing)',
      'broken.jpg',
      async () =>
        (await sharp({ create: { width: 640, height: 480, channels: 3, background: '#808080' } }).jpeg().toBuffer()).subarray(0, 400),
    ],
  ])('%s from the gallery: a toast says it cannot be read, logged and reported, the user stays', async (_name, name, bytes) => {
    const file = join(dir, name);
    // The third case builds its bytes asynchronously; await accepts the plain buffers of the other
    // two as well.
    writeFileSync(file, await bytes());
    __fakeImagePicker.reset([file]);
    const router = await setup();
    await fireEvent.press(screen.getByTestId('gallery-button'));
    await waitFor(() => expect(dialog).toEqual(['show Processing...', 'hide']));
    expect(router.getPathname()).toBe('/camera');
    // Toasts and log lines are compared together, so a failure prints both. One entry in each
    // shows that the error was handled once.
    expect([__takeToasts(), logLines.filter((l) => l.startsWith('capture image error'))]).toEqual([
      ['This file is not a picture that can be read'],
      [expect.any(String)],
    ]);
    expect(logLines.filter((l) => l.startsWith('capture image error'))).toHaveLength(1);
    expect(__crashReportLog().captured).toHaveLength(1);
    // The picker's copy goes once its preparation is over.
    expect(__fakeImagePicker.discarded).toEqual([file]);
  });

  it('a prepared gallery picture goes when its analysis screen goes', async () => {
    __fakeImagePicker.reset([portrait]);
    const app = await setup();
    await fireEvent.press(screen.getByTestId('gallery-button'));
    await waitFor(() => expect(app.getPathname()).toBe('/analysis'), { timeout: 5000 });
    const [path] = String(screen.getByTestId('analysis').props.children).split('|');
    expect(__preparedPaths()).toContain(path);
    expect(__fakeImagePicker.discarded).toEqual([portrait]);
    await act(async () => router.back());
    // Removal begins when the camera page becomes visible again and is not awaited by the page, so
    // the path may linger for a moment.
    await waitFor(() => expect(__preparedPaths()).not.toContain(path));
  });

  it('a picture the picker cannot hand over is logged and leaves the user here', async () => {
    // An Error in the queue makes the pick itself fail. That is caught before any preparation
    // starts, on a different path from the unreadable files above.
    __fakeImagePicker.reset([new Error('Unsupported file type: text/plain')]);
    const router = await setup();
    await fireEvent.press(screen.getByTestId('gallery-button'));
    await act(async () => {});
    expect(router.getPathname()).toBe('/camera');
    expect(logLines.some((l) => l.startsWith('capture image error'))).toBe(true);
    // The browser's picker refuses a file that is no image by its type: the same toast.
    expect(__takeToasts()).toEqual(['This file is not a picture that can be read']);
  });
});

describe('CameraPage categories', () => {
  it('a new configuration object selects its first category again', async () => {
    __fakeImagePicker.reset([portrait]);
    const router = await setup(config([menu, wine]));
    await fireEvent.press(screen.getByTestId('category-picker-opener'));
    await fireEvent.press(screen.getByTestId('category-entry-wine'));
    // Proves that wine was really chosen; without this, finding menu at the end would show
    // nothing.
    expect(screen.getByTestId('category-ai-label')).toHaveTextContent('AI Wine list');

    // Same categories, new object: the selection falls back from wine to menu because identity,
    // not content, is compared.
    await act(async () => categoryCtx?.setState(config([menu, wine])));
    await fireEvent.press(screen.getByTestId('gallery-button'));
    await waitFor(() => expect(router.getPathname()).toBe('/analysis'), { timeout: 5000 });
    expect(screen.getByTestId('analysis').props.children).toContain('key: menu');
  });
});
