/*
 * Runs the Android speech adapter against `tts`, a fake speech engine, and checks which voice
 * speaks, what text reaches the engine and when the end callback fires. Before each test the
 * shared fake is reset and given its voices, and then a new adapter is loaded, so neither side
 * carries state over.
 */
import { tts } from '@test/android/speech-sharing-native';

let impl: typeof import('./speech.native').speech;

beforeEach(() => {
  tts.reset();
  // None of these voices is Italian, which the refusal test needs. The two Chinese ones differ by
  // region, so a script tag has to lead to a region: zh-Hans to zh-CN, zh-Hant to zh-TW.
  tts.voices = [
    { name: 'en-us-x-sfg-local', language: 'en-US' },
    { name: 'fr-fr-x-frd-local', language: 'fr-FR' },
    { name: 'cmn-cn-x-ccc-local', language: 'zh-CN' },
    { name: 'cmn-tw-x-ctd-local', language: 'zh-TW' },
  ];
  // A fresh adapter each time: it keeps the voices it was once told.
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh module instance
    impl = (require('./speech.native') as typeof import('./speech.native')).speech;
  });
});

/**
 * A zero timeout fires after pending promise callbacks have run. It needs real timers.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('speech on Android', () => {
  it.each([
    ['fr', 'Soupe à l’oignon', 'fr-fr-x-frd-local'],
    ['zh-Hans', '宫保鸡丁', 'cmn-cn-x-ccc-local'],
    ['zh-Hant', '宮保雞丁', 'cmn-tw-x-ctd-local'],
  ])('%s is spoken by a voice of that language, not the default one', async (language, text, voice) => {
    expect(await impl.speak(text, language, () => {})).toMatchObject({ kind: 'speaking', voice: { identifier: voice } });
    expect(tts.spoken).toEqual([{ text, voice }]);
  });

  it('a language no voice has is refused instead of spoken in the default voice', async () => {
    expect(await impl.speak('Tiramisù', 'it', () => {})).toEqual({ kind: 'no-voice' });
    expect(tts.spoken).toEqual([]);
  });

  it('an engine that fails to start (and never lists its voices) counts as having none', async () => {
    jest.useFakeTimers();
    try {
      tts.initSucceeds = false;
      // Held rather than awaited: with fake timers, an answer that waits on a timer cannot come
      // until the clock is moved.
      const outcome = impl.speak('Coq au vin', 'fr', () => {});
      await jest.advanceTimersByTimeAsync(1600);
      expect(await outcome).toEqual({ kind: 'no-voice' });
    } finally {
      // Runs even when an expectation fails, otherwise `flush` in a later test would never
      // resolve.
      jest.useRealTimers();
    }
  });

  it('ends once when the utterance is done, and once when it is stopped', async () => {
    const ends: string[] = [];
    await impl.speak('Onion soup', 'en', () => ends.push('first'));
    tts.finish();
    expect(ends).toEqual(['first']);
    await impl.speak('Apple tart', 'en', () => ends.push('second'));
    impl.stop();
    await flush();
    // The exact list also proves that stopping the second utterance does not end the first one
    // again.
    expect(ends).toEqual(['first', 'second']);
    expect(tts.current).toBeNull();
  });

  it('a new line stops the one being said first (the engine would queue it after)', async () => {
    const ends: string[] = [];
    await impl.speak('Onion soup', 'en', () => ends.push('soup'));
    await impl.speak('Apple tart', 'en', () => ends.push('tart'));
    // 'tart' is absent because nothing has finished or stopped it yet.
    expect(ends).toEqual(['soup']);
    expect(tts.spoken.map((s) => s.text)).toEqual(['Onion soup', 'Apple tart']);
  });

  it('cuts a text longer than the engine takes instead of failing', async () => {
    await impl.speak('a'.repeat(5000), 'en', () => {});
    expect(tts.spoken[0]!.text).toHaveLength(4000);
  });
});
