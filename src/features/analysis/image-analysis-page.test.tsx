import AsyncStorage from '@react-native-async-storage/async-storage';
import { Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Provider } from 'jotai';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import sharp from 'sharp';

import { createProviderContainer, readEntry, type Store } from '@/app/registry';
import { analysisParams } from '@/app/router-helper';
import { AdditionalMessageMeta } from '@/data/repositories/model/additional-message-meta';
import { ImageAnalysis } from '@/data/repositories/model/image-analysis';
import { Translation } from '@/data/repositories/model/translation';
import { TranslationError } from '@/data/repositories/model/translation-error';
import { TranslationMode } from '@/data/repositories/model/translation-mode';
import { Quad, Vertex } from '@/data/repositories/model/vertex';
import { translationRepositoryProvider, type TranslationRepository } from '@/data/repositories/translation-repository';
import { trackServiceProvider } from '@/data/tracking/track-service';
import { Pref } from '@/foundation/preferences/pref';
import { clipboard } from '@/platform/clipboard';
import { imageDecoder } from '@/platform/image-decoder';
import { preparedImages } from '@/platform/prepared-images';
import { __takeToasts } from '@/platform/toast-impl';

import { ImageAnalysisRoute } from './image-analysis-route';

/** A stream the test feeds by hand; ends when the consumer aborts. */
class Channel<T> {
  private queue: T[] = [];
  private failure: unknown = null;
  private ended = false;
  private wake: (() => void) | null = null;
  push(value: T) {
    this.queue.push(value);
    this.wake?.();
  }
  fail(error: unknown) {
    this.failure = error;
    this.wake?.();
  }
  end() {
    this.ended = true;
    this.wake?.();
  }
  async *iterate(signal?: AbortSignal): AsyncGenerator<T> {
    const aborted = new Promise<void>((resolve) => signal?.addEventListener('abort', () => resolve()));
    for (;;) {
      while (this.queue.length) yield this.queue.shift()!;
      if (this.failure) throw this.failure;
      if (this.ended || signal?.aborted) return;
      await Promise.race([new Promise<void>((resolve) => (this.wake = resolve)), aborted]);
    }
  }
}

/** The repository as the screen sees it, fed by the test instead of the server. */
class FakeRepository implements TranslationRepository {
  uploads: string[] = [];
  analysis = new Channel<ImageAnalysis>();
  messages = new Channel<string>();
  ocrTranslate(path: string, _mode: TranslationMode, signal?: AbortSignal) {
    this.uploads.push(path);
    this.analysis = new Channel<ImageAnalysis>();
    return this.analysis.iterate(signal);
  }
  imageMessage(_imageId: string, signal?: AbortSignal) {
    return this.messages.iterate(signal);
  }
  translationCategory(): never {
    throw new Error('not used here');
  }
}

const quiet = { didAddProvider() {}, didUpdateProvider() {}, didDisposeProvider() {}, providerDidFail() {} };
const metrics = { frame: { x: 0, y: 0, width: 400, height: 800 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

function block(l: number, t: number, r: number, b: number, text: string, translation: string | null): Translation {
  const v = (x: number, y: number) => new Vertex({ x, y });
  return new Translation({ quad: new Quad({ topLeft: v(l, t), topRight: v(r, t), bottomLeft: v(l, b), bottomRight: v(r, b) }), text, translation });
}
const blocks = [block(0.1, 0.1, 0.4, 0.2, '宫保鸡丁', null), block(0.1, 0.5, 0.6, 0.6, '米饭', null)];
const meta = new AdditionalMessageMeta({ title: 'About this dish', tintColor: 0xff3366cc, emoji: '🌶', button: ' Spicy?' });
const record = (translations: Translation[], additionalMessage: AdditionalMessageMeta | null = null) =>
  new ImageAnalysis({ id: 'local-1', imageId: 'img-1', translations, additionalMessage });

let store: Store;
let repository: FakeRepository;
let picture: string;

beforeAll(async () => {
  const bytes = await sharp({ create: { width: 40, height: 60, channels: 3, background: 'white' } }).webp().toBuffer();
  picture = await preparedImages.writePreparedImage(new Uint8Array(bytes));
});

beforeEach(async () => {
  Pref.reset();
  await AsyncStorage.clear();
  await Pref.awaitReady();
  repository = new FakeRepository();
  store = await createProviderContainer({ observer: quiet, extraOverrides: [[translationRepositoryProvider, () => repository]] });
  __takeToasts();
});

afterEach(() => {
  jest.useRealTimers();
});

async function open(path: string, mode?: TranslationMode) {
  const query = new URLSearchParams(analysisParams(path, mode)).toString();
  const result = renderRouter(
    {
      _layout: () => (
        <Provider store={store}>
          <SafeAreaProvider initialMetrics={metrics}>
            <Stack />
          </SafeAreaProvider>
        </Provider>
      ),
      analysis: ImageAnalysisRoute,
    },
    { initialUrl: `/analysis?${query}` },
  );
  await result;
}

const layoutEvent = (width: number, height: number) => ({ nativeEvent: { layout: { x: 0, y: 0, width, height } } });

/** Waits for the photo to decode, then gives the screen and the translated view their sizes. */
async function showPhoto() {
  await screen.findByTestId('dynamic-layout');
  await fireEvent(screen.getByTestId('dynamic-layout'), 'layout', layoutEvent(400, 800));
  await fireEvent(screen.getByTestId('translated-panel'), 'layout', layoutEvent(384, 376));
}

const heightOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style).height as number;

async function settle(ms = 400) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

// Whole screens with real decoding: about a second each alone, several on a machine under load.
jest.setTimeout(20_000);

describe('ImageAnalysisPage', () => {
  it('shows the loader while the photo decodes, then labels as the analysis streams in', async () => {
    const decoder = imageDecoder.decode.bind(imageDecoder);
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    const decode = jest.spyOn(imageDecoder, 'decode').mockImplementation(async (path, signal) => {
      await held;
      return decoder(path, signal);
    });
    await open(picture);
    expect(screen.getByTestId('async-loading')).toBeTruthy();
    expect(screen.getByTestId('analysis-back')).toBeTruthy();
    release();
    await showPhoto();
    decode.mockRestore();
    expect(screen.getByTestId('scan-animation')).toBeTruthy();
    expect(repository.uploads).toEqual([picture]);

    await act(async () => repository.analysis.push(record(blocks)));
    expect(await screen.findByText('宫保鸡丁')).toBeTruthy();
    expect(screen.getByText('0 / 2')).toBeTruthy();

    await act(async () => repository.analysis.push(record([blocks[0]!.copyWith({ translation: 'Kung pao chicken' }), blocks[1]!])));
    expect(await screen.findByText('1 / 2')).toBeTruthy();
    const done = record(blocks.map((b, i) => b.copyWith({ translation: i === 0 ? 'Kung pao chicken' : 'Rice' })));
    await act(async () => {
      repository.analysis.push(done);
      repository.analysis.end();
    });
    expect(await screen.findByText('Rice')).toBeTruthy();
    expect(screen.queryByTestId('translation-progress')).toBeNull();
  });

  it('a photo that cannot be read shows the error view and still a way back', async () => {
    const decode = jest.spyOn(imageDecoder, 'decode').mockRejectedValue(new Error('Failed to decode image'));
    try {
      await open(picture);
      expect(await screen.findByTestId('error-ui-retry')).toBeTruthy();
      expect(screen.getByTestId('analysis-back')).toBeTruthy();
    } finally {
      decode.mockRestore();
    }
  });

  it('shows the error with its code, and Retry uploads again', async () => {
    await open(picture);
    await showPhoto();
    await act(async () => repository.analysis.fail(TranslationError.errorCode('E_QUOTA')));
    expect(await screen.findByText('Error, please try again\nE_QUOTA')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('error-ui-retry'));
    expect(repository.uploads).toEqual([picture, picture]);
    expect(await screen.findByTestId('scan-animation')).toBeTruthy();
  });

  it.each([
    ['a file elsewhere', '/etc/passwd'],
    ['a look-alike outside the temporary directory', '/sdcard/processed_1700000000000.webp'],
    ['a path that climbs out', `${preparedImages.temporaryDirectory()}/../processed_1700000000000.webp`],
    ['a name that is not ours', `${preparedImages.temporaryDirectory()}/menu.webp`],
    ['no path at all', ''],
  ])('refuses %s: error view, no decoding and no upload', async (_, path) => {
    const decode = jest.spyOn(imageDecoder, 'decode');
    await open(path);
    expect(screen.getByTestId('analysis-invalid-path')).toBeTruthy();
    expect(screen.getByTestId('error-ui-retry')).toBeTruthy();
    expect(repository.uploads).toEqual([]);
    expect(decode).not.toHaveBeenCalled();
    decode.mockRestore();
  });

  it('switches display modes: each enlarges its view, the marker follows', async () => {
    jest.useFakeTimers();
    await open(picture);
    await act(async () => jest.runOnlyPendingTimers());
    await showPhoto();
    expect([heightOf('layout-top'), heightOf('layout-bottom')]).toEqual([(800 - 20 - 8 - 20) / 2, (800 - 20 - 8 - 20) / 2]);

    await fireEvent.press(screen.getByTestId('display-mode-translationOnly'));
    await settle();
    expect([heightOf('layout-top'), heightOf('layout-bottom')]).toEqual([800 - 20 - 20, 0]);
    expect(screen.getByTestId('display-mode-translationOnly').props.accessibilityState).toEqual({ selected: true });

    await fireEvent.press(screen.getByTestId('display-mode-sourceOnly'));
    await settle();
    expect([heightOf('layout-top'), heightOf('layout-bottom')]).toEqual([0, 800 - 20 - 20]);

    await fireEvent.press(screen.getByTestId('display-mode-spilt'));
    await settle();
    expect(heightOf('layout-top')).toBe((800 - 20 - 8 - 20) / 2);
  });

  it('opens the sheet by itself when a message arrives, types it out, and hides the switch and tooltip', async () => {
    jest.useFakeTimers();
    await open(picture);
    await act(async () => jest.runOnlyPendingTimers());
    await showPhoto();
    expect(screen.queryByTestId('image-message-tooltip')).toBeNull();

    await act(async () => repository.analysis.push(record(blocks, meta)));
    await settle();
    expect(heightOf('layout-sheet')).toBeCloseTo(((800 - 20 - 4 - 4 - 20) * 3) / 5);
    expect(screen.queryByTestId('display-mode-view')).toBeNull();
    expect(screen.queryByTestId('image-message-tooltip')).toBeNull();
    expect(screen.getByTestId('analysis-back')).toBeTruthy();
    expect(screen.getByText('About this dish')).toBeTruthy();

    const text = 'Kung pao chicken is stir-fried with peanuts and dried chillies.';
    await act(async () => repository.messages.push(text.slice(0, 20)));
    await settle(1000);
    expect(screen.getByTestId('message-text')).toHaveTextContent(text.slice(0, 20));
    await act(async () => repository.messages.push(text));
    // 43 behind: the next tick takes 43 / 15 + 1 = 3 characters at once.
    await settle(20);
    expect(screen.getByTestId('message-text')).toHaveTextContent(text.slice(0, 23));
    await settle(2000);
    expect(screen.getByTestId('message-text')).toHaveTextContent(text);

    const copied = jest.spyOn(readEntry(store, trackServiceProvider), 'trackCopyAdditionalMessage');
    await fireEvent.press(screen.getByTestId('message-copy'));
    expect(await clipboard.getText()).toBe(text);
    expect(__takeToasts()).toEqual(['Copied to clipboard']);
    expect(copied).toHaveBeenCalledWith(record(blocks, meta));

    // Closed, the switch and the tooltip come back; the tooltip opens it again.
    await fireEvent.press(screen.getByTestId('message-close'));
    await settle();
    expect(heightOf('layout-sheet')).toBe(0);
    expect(screen.getByTestId('display-mode-view')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('image-message-tooltip'));
    await settle();
    expect(heightOf('layout-sheet')).toBeGreaterThan(0);
    expect(screen.getByTestId('message-text')).toHaveTextContent(text);
  });

  it('never shows a tooltip or sheet for a result without a message', async () => {
    jest.useFakeTimers();
    await open(picture, TranslationMode.translate());
    await act(async () => jest.runOnlyPendingTimers());
    await showPhoto();
    await act(async () => {
      repository.analysis.push(record(blocks));
      repository.analysis.end();
    });
    await settle();
    expect(screen.queryByTestId('image-message-tooltip')).toBeNull();
    expect(screen.queryByTestId('additional-message-panel')).toBeNull();
    expect(heightOf('layout-sheet')).toBe(0);
  });
});
