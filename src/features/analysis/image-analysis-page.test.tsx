/*
 * Renders the analysis route inside a test router and drives it from the outside with a hand-fed
 * repository, checking what the user sees, hears, copies and shares. A test normally opens a
 * picture, reports layout sizes through `showPhoto`, then pushes analysis records or message text
 * into a channel that the screen is consuming. Records must be pushed after the screen has asked
 * for an analysis, because each request gets a new channel. The store, the repository and the
 * platform fakes are shared by the helpers and set up again before each test, while the prepared
 * picture is made once.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Provider } from 'jotai';
import { StyleSheet } from 'react-native';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import sharp from 'sharp';

import { AdditionalMessageMeta } from '@/data/repositories/model/additional-message-meta';
import { ImageAnalysis } from '@/data/repositories/model/image-analysis';
import { Translation } from '@/data/repositories/model/translation';
import { TranslationError } from '@/data/repositories/model/translation-error';
import { TranslationMode } from '@/data/repositories/model/translation-mode';
import { Quad, Vertex } from '@/data/repositories/model/vertex';
import { translationRepositoryProvider, type TranslationRepository } from '@/data/repositories/translation-repository';
import { trackServiceProvider } from '@/data/tracking/track-service';
import { setDebugSink } from '@/foundation/logger';
import { Pref } from '@/foundation/preferences/pref';
import { createProviderContainer, readEntry, type Store } from '@/foundation/registry';
import { analysisParams } from '@/navigation/router-helper';
import { clipboard } from '@/platform/clipboard';
import { imageDecoder, preparedImages } from '@/platform/image';

import { __setShareResult, __takeShares } from '@test/platform/share/image-share';
import { __finishSpeaking, __setVoices, __takeSpeech } from '@test/platform/speech/speech';
import { __takeToasts } from '@test/platform/toast/toast';
import { forgetLoadedPrefs } from '@test/support/prefs';

import { ImageAnalysisRoute } from './image-analysis-route';

/** A stream the test feeds by hand; ends when the consumer aborts. */
class Channel<T> {
  /**
   * Holds values until the consumer asks, so several pushes in a row are all delivered in order.
   */
  private queue: T[] = [];
  /**
   * `iterate` tests this for truthiness, so pass a real error object. It is never cleared: a
   * failed channel stays failed.
   */
  private failure: unknown = null;
  private ended = false;
  /**
   * Resolves the promise the consumer is waiting on. There is room for one resolver, so a channel
   * serves a single consumer at a time.
   */
  private wake: (() => void) | null = null;
  push(value: T) {
    // The value goes in before the wake-up because the woken loop looks at the queue first.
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
  /**
   * Each round empties the queue, then raises a failure, then checks for the end. Values pushed
   * before `fail` or `end` are therefore delivered first: `push(done); end()` yields `done` and
   * then finishes.
   */
  async *iterate(signal?: AbortSignal): AsyncGenerator<T> {
    // One promise serves all rounds of the loop. A signal that was aborted before this point fires
    // no event, but the `aborted` check in the loop still ends the stream.
    const aborted = new Promise<void>((resolve) => signal?.addEventListener('abort', () => resolve()));
    for (;;) {
      while (this.queue.length) yield this.queue.shift()!;
      if (this.failure) throw this.failure;
      if (this.ended || signal?.aborted) return;
      // Nothing is awaited between the checks above and the assignment of `wake`, so a push cannot
      // slip in unnoticed between them.
      await Promise.race([new Promise<void>((resolve) => (this.wake = resolve)), aborted]);
    }
  }
}

/** The repository as the screen sees it, fed by the test instead of the server. */
class FakeRepository implements TranslationRepository {
  /**
   * Keeps one entry per request, which lets a test tell a retry from the first upload.
   */
  uploads: string[] = [];
  /**
   * This first channel is replaced as soon as the screen asks for an analysis; anything pushed
   * into it earlier is lost.
   */
  analysis = new Channel<ImageAnalysis>();
  /**
   * Unlike `analysis`, this channel is not replaced on a request, so text pushed before the screen
   * starts listening still reaches it.
   */
  messages = new Channel<string>();
  ocrTranslate(path: string, _mode: TranslationMode, signal?: AbortSignal) {
    this.uploads.push(path);
    // A retry needs a new channel, as the old one would raise its stored failure again at once.
    this.analysis = new Channel<ImageAnalysis>();
    return this.analysis.iterate(signal);
  }
  imageMessage(_imageId: string, signal?: AbortSignal) {
    return this.messages.iterate(signal);
  }
  /**
   * Throws so that an unexpected call from the screen fails the test instead of passing silently.
   */
  translationCategory(): never {
    throw new Error('not used here');
  }
}

const quiet = { didAddProvider() {}, didUpdateProvider() {}, didDisposeProvider() {}, providerDidFail() {} };
/**
 * With initial metrics the safe-area provider can render its children at once, without waiting for
 * a native measurement. Zero insets keep safe-area space out of the expected heights.
 */
const metrics = { frame: { x: 0, y: 0, width: 400, height: 800 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

/**
 * The edges are left, top, right, bottom as fractions of the photo, not pixels. The same block can
 * thus be checked against the 40 by 60 photo and against its enlarged view.
 */
function block(l: number, t: number, r: number, b: number, text: string, translation: string | null): Translation {
  const v = (x: number, y: number) => new Vertex({ x, y });
  return new Translation({ quad: new Quad({ topLeft: v(l, t), topRight: v(r, t), bottomLeft: v(l, b), bottomRight: v(r, b) }), text, translation });
}
const blocks = [block(0.1, 0.1, 0.4, 0.2, '宫保鸡丁', null), block(0.1, 0.5, 0.6, 0.6, '米饭', null)];
const meta = new AdditionalMessageMeta({ title: 'About this dish', tintColor: 0xff3366cc, emoji: '🌶', button: ' Spicy?' });
/**
 * The ids are fixed because successive records stand for later stages of one and the same
 * analysis.
 */
const record = (translations: Translation[], additionalMessage: AdditionalMessageMeta | null = null) =>
  new ImageAnalysis({ id: 'local-1', imageId: 'img-1', translations, additionalMessage });

let store: Store;
let repository: FakeRepository;
let picture: string;

// Writing through `preparedImages` gives a path that the screen accepts and a picture that counts
// as prepared in this session. Tests that need the decoding path must therefore mock `ready`.
beforeAll(async () => {
  const bytes = await sharp({ create: { width: 40, height: 60, channels: 3, background: 'white' } }).webp().toBuffer();
  picture = await preparedImages.writePreparedImage(new Uint8Array(bytes));
});

// Order matters: loaded preferences are forgotten and storage is cleared before `awaitReady`, so
// no test starts with values stored by an earlier one. The container is created last, around the
// new repository.
beforeEach(async () => {
  forgetLoadedPrefs();
  await AsyncStorage.clear();
  await Pref.awaitReady();
  repository = new FakeRepository();
  store = await createProviderContainer({ observer: quiet, extraOverrides: [[translationRepositoryProvider, () => repository]] });
  __takeToasts();
});

// Fake timers come from some tests and from the router's test renderer; left on, they would carry
// over into the next test's setup.
afterEach(() => {
  jest.useRealTimers();
});

async function open(path: string, mode?: TranslationMode) {
  // Goes through the app's own `analysisParams` and a real query string, so the route also has to
  // parse its parameters.
  const query = new URLSearchParams(analysisParams(path, mode)).toString();
  const result = renderRouter(
    {
      // The provider uses the same `store` the tests read from, so a spy placed on an entry
      // through `readEntry` sees the calls the screen makes.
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
  return result;
}

/**
 * The test renderer computes no layout, so sizes have to be delivered as events by hand.
 */
const layoutEvent = (width: number, height: number) => ({ nativeEvent: { layout: { x: 0, y: 0, width, height } } });

/** Waits for the photo to decode, then gives the screen and the translated view their sizes. */
async function showPhoto() {
  await screen.findByTestId('dynamic-layout');
  await fireEvent(screen.getByTestId('dynamic-layout'), 'layout', layoutEvent(400, 800));
  // The height is half of what the split view leaves: (800 - 20 - 8 - 20) / 2 = 376. At a width of
  // 384 the 40 by 60 photo is 384 * 60 / 40 = 576 high, taller than the panel.
  await fireEvent(screen.getByTestId('translated-panel'), 'layout', layoutEvent(384, 376));
}

/**
 * Reads the height the layout asks for from the merged styles, as there is no measured height in a
 * test.
 */
const heightOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style).height as number;

/**
 * Works only under fake timers. `act` makes sure the state changes triggered by the advanced
 * timers are rendered before the next expectation.
 */
async function settle(ms = 400) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

// Whole screens with real decoding: about a second each alone, several on a machine under load.
jest.setTimeout(20_000);

describe('ImageAnalysisPage', () => {
  it('shows the loader while the photo decodes, then labels as the analysis streams in', async () => {
    // A picture not prepared in this session (the page reloaded since) is decoded first.
    const notReady = jest.spyOn(imageDecoder, 'ready').mockReturnValue(null);
    // Taken before the spy replaces the method; calling `imageDecoder.decode` from inside the mock
    // would call the mock again without end.
    const decoder = imageDecoder.decode.bind(imageDecoder);
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    // Holds the decoding until `release`, so the loader can be observed without racing the real
    // decoder.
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
    notReady.mockRestore();
    expect(screen.getByTestId('scan-animation')).toBeTruthy();
    expect(repository.uploads).toEqual([picture]);

    await act(async () => repository.analysis.push(record(blocks)));
    // Painted labels are hidden from screen readers (they read the labels in menu order instead).
    expect(await screen.findByText('宫保鸡丁', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByText('0 / 2')).toBeTruthy();

    // One of two labels now has a translation, which moves the counter from "0 / 2" to "1 / 2".
    await act(async () => repository.analysis.push(record([blocks[0]!.copyWith({ translation: 'Kung pao chicken' }), blocks[1]!])));
    expect(await screen.findByText('1 / 2')).toBeTruthy();
    const done = record(blocks.map((b, i) => b.copyWith({ translation: i === 0 ? 'Kung pao chicken' : 'Rice' })));
    // The last record and the end arrive together; the channel still delivers the record before it
    // finishes, so "Rice" must appear and the progress must go.
    await act(async () => {
      repository.analysis.push(done);
      repository.analysis.end();
    });
    expect(await screen.findByText('Rice', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.queryByTestId('translation-progress')).toBeNull();
  });

  it('a photo that cannot be read shows the error view and still a way back', async () => {
    const notReady = jest.spyOn(imageDecoder, 'ready').mockReturnValue(null);
    const decode = jest.spyOn(imageDecoder, 'decode').mockRejectedValue(new Error('Failed to decode image'));
    try {
      await open(picture);
      expect(await screen.findByTestId('error-ui-retry')).toBeTruthy();
      expect(screen.getByTestId('analysis-back')).toBeTruthy();
    } finally {
      // Restored in `finally` so that a failed expectation cannot leave the rejecting decoder in
      // place for later tests.
      decode.mockRestore();
      notReady.mockRestore();
    }
  });

  it('shows a picture just prepared on its first frame, without decoding it again', async () => {
    const lines: string[] = [];
    // `setDebugSink` hands back the sink it replaces, which is put back in `finally`.
    const previous = setDebugSink((line) => lines.push(line));
    const decode = jest.spyOn(imageDecoder, 'decode');
    try {
      await open(picture);
      // Checked right after opening, with no `findBy` wait in between: waiting would let a loader
      // that flashes for one frame go unnoticed.
      expect(screen.queryByTestId('async-loading')).toBeNull();
      // Before the first layout pass every region is still closed (no height).
      expect(screen.getByTestId('translated-panel', { includeHiddenElements: true })).toBeTruthy();
      expect(decode).not.toHaveBeenCalled();
      expect(lines).toContain(`--- image: 40x60 : ${picture}`);
    } finally {
      decode.mockRestore();
      setDebugSink(previous);
    }
  });

  it('shows the error with its code, and Retry uploads again', async () => {
    await open(picture);
    await showPhoto();
    // The failure stays in this channel. Retry works because the second request is answered by a
    // new one, which is also why the scan animation comes back.
    await act(async () => repository.analysis.fail(TranslationError.errorCode('E_QUOTA')));
    expect(await screen.findByText('Error, please try again\nE_QUOTA')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('error-ui-retry'));
    expect(repository.uploads).toEqual([picture, picture]);
    expect(await screen.findByTestId('scan-animation')).toBeTruthy();
  });

  // Each path breaks a different condition: wrong folder and name, right name in the wrong folder,
  // right prefix but leaving the folder through "..", right folder with a wrong name, and no path.
  // A check on the prefix or on the file name alone would let one of them through.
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
    // Both regions get (800 - 20 - 8 - 20) / 2 = 376.
    expect([heightOf('layout-top'), heightOf('layout-bottom')]).toEqual([(800 - 20 - 8 - 20) / 2, (800 - 20 - 8 - 20) / 2]);

    await fireEvent.press(screen.getByTestId('display-mode-translationOnly'));
    await settle();
    // With a single region open the 8 between the two falls away: 800 - 20 - 20 = 760. The closed
    // region shrinks to 0 but stays in the tree.
    expect([heightOf('layout-top'), heightOf('layout-bottom')]).toEqual([800 - 20 - 20, 0]);
    expect(screen.getByTestId('display-mode-translationOnly').props.accessibilityState).toEqual({ selected: true });

    // The translated view is the top region and the source the bottom one, so this mode swaps the
    // two heights.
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
    // The sheet takes three fifths of what is left: (800 - 20 - 4 - 4 - 20) * 3 / 5 = 451.2,
    // compared with a tolerance because it is not a whole number.
    expect(heightOf('layout-sheet')).toBeCloseTo(((800 - 20 - 4 - 4 - 20) * 3) / 5);
    expect(screen.queryByTestId('display-mode-view')).toBeNull();
    expect(screen.queryByTestId('image-message-tooltip')).toBeNull();
    expect(screen.getByTestId('analysis-back')).toBeTruthy();
    expect(screen.getByText('About this dish')).toBeTruthy();

    const text = 'Kung pao chicken is stir-fried with peanuts and dried chillies.';
    // Each message carries the whole text so far, not just the new part: the first is the opening
    // 20 characters, the next the full 63.
    await act(async () => repository.messages.push(text.slice(0, 20)));
    await settle(1000);
    expect(screen.getByTestId('message-text')).toHaveTextContent(text.slice(0, 20));
    await act(async () => repository.messages.push(text));
    // 43 behind: the next tick takes 43 / 15 + 1 = 3 characters at once.
    await settle(20);
    expect(screen.getByTestId('message-text')).toHaveTextContent(text.slice(0, 23));
    await settle(2000);
    expect(screen.getByTestId('message-text')).toHaveTextContent(text);

    // The spy has to be in place before the press, and on the instance from the screen's own
    // store.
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
    // No new message was pushed, so the reopened sheet must still hold the text it had received.
    expect(screen.getByTestId('message-text')).toHaveTextContent(text);
  });

  it('never shows a tooltip or sheet for a result without a message', async () => {
    jest.useFakeTimers();
    await open(picture, TranslationMode.translate());
    await act(async () => jest.runOnlyPendingTimers());
    await showPhoto();
    // The stream has to end as well: only then is it certain that no message details will follow,
    // and still neither tooltip nor sheet may appear.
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

// A French menu whose translations stream in after the lines (the photo is 40 by 60, shown 384 by 576).
const menu = [
  block(0.1, 0.1, 0.4, 0.2, "Soupe à l'oignon gratinée", null),
  block(0.1, 0.3, 0.6, 0.4, 'Coq au vin et pommes de terre', null),
  block(0.1, 0.5, 0.5, 0.6, 'Tarte aux pommes maison', null),
];
/**
 * Matched to `menu` by position, so both lists must keep the same order and length.
 */
const english = ['Onion soup', 'Chicken in wine with potatoes', 'Apple tart'];
/**
 * Gives the first `upTo` lines their translation: `translated(1)` translates the soup only,
 * `translated(3)` all three. The untranslated originals in `menu` are not changed.
 */
const translated = (upTo: number) => menu.map((b, i) => (i < upTo ? b.copyWith({ translation: english[i]! }) : b));
const voices = [
  { identifier: 'en-us-1', name: 'English', language: 'en-US' },
  { identifier: 'fr-fr-1', name: 'French', language: 'fr-FR' },
];

/** A screen reader's activation of a label (what a tap on it does, wherever the view is zoomed). */
async function activate(index: number) {
  await fireEvent(screen.getByTestId(`label-a11y-${index}`), 'accessibilityAction', { nativeEvent: { actionName: 'activate' } });
}

/** A tap on the translated view at a point of the photo (fractions of its width and height). */
async function tapPhoto(x: number, y: number) {
  await act(async () => {
    // Assumes the photo is shown 384 by 576 and not zoomed. The point (0.25, 0.15) becomes (96,
    // 86.4), inside the first line's box, which spans 38.4 to 153.6 across and 57.6 to 115.2 down.
    fireGestureHandler(getByGestureTestId('translated-panel-tap'), [{ x: x * 384, y: y * 576 }]);
    // The router's fake timers hold the gesture's hand-over to JavaScript.
    jest.runOnlyPendingTimers();
  });
}

describe('ImageAnalysisPage line card', () => {
  // The discarded results clear speech and shares left over from an earlier test, so that counts
  // such as `stops` start at zero.
  beforeEach(() => {
    __setVoices(voices);
    __takeSpeech();
    __takeShares();
    __setShareResult('shared');
  });

  it('shows the tapped line with both texts, copies each exactly, follows its translation, and closes', async () => {
    await open(picture);
    await showPhoto();
    await act(async () => repository.analysis.push(record(translated(1))));
    expect(screen.queryByTestId('line-card')).toBeNull();

    await tapPhoto(0.25, 0.15);
    expect(screen.getByTestId('line-card-translation')).toHaveTextContent('Onion soup');
    expect(screen.getByTestId('line-card-source')).toHaveTextContent("Soupe à l'oignon gratinée");
    await fireEvent.press(screen.getByTestId('line-card-copy-translation'));
    expect(await clipboard.getText()).toBe('Onion soup');
    await fireEvent.press(screen.getByTestId('line-card-copy-source'));
    expect(await clipboard.getText()).toBe("Soupe à l'oignon gratinée");
    expect(__takeToasts()).toEqual(['Copied to clipboard', 'Copied to clipboard']);

    // Another line, still untranslated: its source shows, and its translation comes in later.
    // (The tap zoomed onto the first line; the others are chosen as a screen reader would.)
    await activate(1);
    expect(screen.getByTestId('line-card-source')).toHaveTextContent('Coq au vin et pommes de terre');
    // The ellipsis stands in while the translation is null, and the copy button is disabled so
    // that the placeholder cannot end up on the clipboard.
    expect(screen.getByTestId('line-card-translation')).toHaveTextContent('…');
    expect(screen.getByTestId('line-card-copy-translation').props.accessibilityState).toMatchObject({ disabled: true });
    // The line is not chosen again here: the open card must pick up the translation from the new
    // record by itself.
    await act(async () => repository.analysis.push(record(translated(2))));
    expect(screen.getByTestId('line-card-translation')).toHaveTextContent('Chicken in wine with potatoes');
    await fireEvent.press(screen.getByTestId('line-card-copy-translation'));
    expect(await clipboard.getText()).toBe('Chicken in wine with potatoes');

    // Choosing the selected label again deselects it; so does the card's close control.
    await activate(1);
    expect(screen.queryByTestId('line-card')).toBeNull();
    await activate(2);
    expect(screen.getByTestId('line-card-source')).toHaveTextContent('Tarte aux pommes maison');
    await fireEvent.press(screen.getByTestId('line-card-close'));
    expect(screen.queryByTestId('line-card')).toBeNull();
  });

  it('speaks the translation in the target language and the source in the menu language; a second tap stops', async () => {
    await open(picture);
    await showPhoto();
    await act(async () => repository.analysis.push(record(translated(3))));
    await tapPhoto(0.25, 0.15);

    await fireEvent.press(screen.getByTestId('line-card-listen-translation'));
    // Taking the speech also resets it, so each later expectation covers only what happened since
    // the previous one.
    expect(__takeSpeech()).toEqual({ spoken: [{ text: 'Onion soup', language: 'en', voice: 'en-us-1' }], stops: 0, speaking: true });
    expect(screen.getByTestId('line-card-listen-translation').props.accessibilityLabel).toBe('Stop');

    // The source is French, told from all the menu's lines; asking for it stops the translation.
    await act(async () => fireEvent.press(screen.getByTestId('line-card-listen-source')));
    expect(__takeSpeech().spoken).toEqual([{ text: "Soupe à l'oignon gratinée", language: 'fr', voice: 'fr-fr-1' }]);
    expect(screen.getByTestId('line-card-listen-translation').props.accessibilityLabel).toBe('Listen to translation');

    // Pressing the button of the text being spoken stops it and starts nothing, hence one stop and
    // an empty list.
    await fireEvent.press(screen.getByTestId('line-card-listen-source'));
    expect(__takeSpeech()).toMatchObject({ spoken: [], stops: 1, speaking: false });
    expect(screen.getByTestId('line-card-listen-source').props.accessibilityLabel).toBe('Listen to original');

    // Finishing by itself turns the button back.
    await fireEvent.press(screen.getByTestId('line-card-listen-translation'));
    // Speech that ends on its own has no press to reset the button, so the label must follow the
    // speech's own end.
    await act(async () => __finishSpeaking());
    expect(screen.getByTestId('line-card-listen-translation').props.accessibilityLabel).toBe('Listen to translation');
    expect(__takeToasts()).toEqual([]);
  });

  it('names the language no voice speaks, and says when the menu language is unknown', async () => {
    // Leaves only the English voice. The menu is still long enough to be recognised as French, so
    // the message can name the language that is lacking.
    __setVoices([voices[0]!]);
    await open(picture);
    await showPhoto();
    await act(async () => repository.analysis.push(record(translated(3))));
    await tapPhoto(0.25, 0.15);
    await act(async () => fireEvent.press(screen.getByTestId('line-card-listen-source')));
    expect(__takeToasts()).toEqual(['No voice for French on this device']);
    expect(__takeSpeech().spoken).toEqual([]);
    // Since nothing is spoken, the button must not be left reading "Stop".
    expect(screen.getByTestId('line-card-listen-source').props.accessibilityLabel).toBe('Listen to original');
  });

  it('says so when the menu is too short to tell its language', async () => {
    await open(picture);
    await showPhoto();
    // A single three-letter line gives too little text to recognise a language. This has its own
    // message, distinct from the one about a missing voice.
    await act(async () => repository.analysis.push(record([block(0.1, 0.1, 0.4, 0.2, 'Tea', 'Tea')])));
    await tapPhoto(0.25, 0.15);
    await act(async () => fireEvent.press(screen.getByTestId('line-card-listen-source')));
    expect(__takeToasts()).toEqual(['The language of this menu could not be recognised']);
    expect(__takeSpeech().spoken).toEqual([]);
  });

  it('stops speaking when the card closes and when the screen is left', async () => {
    const view = await open(picture);
    await showPhoto();
    await act(async () => repository.analysis.push(record(translated(3))));
    await tapPhoto(0.25, 0.15);
    await fireEvent.press(screen.getByTestId('line-card-listen-translation'));
    await fireEvent.press(screen.getByTestId('line-card-close'));
    // Taking the result here also clears the count, so the single stop expected after unmounting
    // belongs to the unmount alone.
    expect(__takeSpeech()).toMatchObject({ stops: 1, speaking: false });

    // Chosen by activation rather than by a tap, because the earlier tap zoomed the view and photo
    // fractions no longer match the screen.
    await activate(0);
    await fireEvent.press(screen.getByTestId('line-card-listen-translation'));
    expect(__takeSpeech().speaking).toBe(true);
    // Unmounting inside `act` lets the screen's cleanup run before the speech is inspected.
    await act(async () => view.unmount());
    expect(__takeSpeech()).toMatchObject({ stops: 1, speaking: false });
  });

  it('offers sharing once every label is translated: the photo at its own size with every label and a footer', async () => {
    const pageViews = jest.spyOn(readEntry(store, trackServiceProvider), 'trackPageView');
    await open(picture);
    await showPhoto();
    // With two of three labels translated, sharing must not be offered yet.
    await act(async () => repository.analysis.push(record(translated(2))));
    expect(screen.queryByTestId('analysis-share')).toBeNull();
    await act(async () => repository.analysis.push(record(translated(3))));
    await act(async () => repository.analysis.end());

    await act(async () => fireEvent.press(screen.getByTestId('analysis-share')));
    await screen.findByTestId('analysis-share');
    const { rendered, shared } = __takeShares();
    expect(rendered).toHaveLength(1);
    const scene = rendered[0]!;
    // The photo keeps its own 40 by 60 pixels while the labels are laid out on the 384 by 576
    // layer; the two differ by a factor of 9.6 in both directions.
    expect(scene.photo).toMatchObject({ width: 40, height: 60 });
    // Laid out as the view shows it at zoom 1, whatever the zoom now.
    expect(scene.layer).toEqual({ width: 384, height: 576 });
    expect(scene.labels.map((l) => l.lines.join(' '))).toEqual(english);
    // The first block's fractions on that layer: 0.1 * 384 = 38.4, 0.1 * 576 = 57.6 and (0.4 -
    // 0.1) * 384 = 115.2. The tolerance absorbs floating-point error.
    expect(scene.labels[0]).toMatchObject({ left: expect.closeTo(38.4), top: expect.closeTo(57.6), width: expect.closeTo(115.2) });
    expect(scene.footer.text).toBe('Vorn Vorn · translated into English');
    // The digits in the file name vary between runs, so only its pattern is checked.
    expect(shared).toEqual([{ uri: 'file:///tmp/share-1.jpg', fileName: expect.stringMatching(/^vornvorn-\d+\.jpg$/), title: 'Translated menu' }]);
    // Sharing has no route of its own in this test, yet it must be reported as a page view under
    // the page name 'share'.
    expect(pageViews).toHaveBeenCalledWith('share');
  });
});
