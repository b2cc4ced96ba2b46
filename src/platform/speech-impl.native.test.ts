/**
 * The Android speech adapter over expo-speech's real JavaScript, with a fake of its native
 * module that behaves as SpeechModule.kt does: `new Locale(language)` from the option (an
 * unknown language falls back to the device default without a word), then the named voice.
 */
type Listener = (event: { id: string }) => void;

/**
 * The name has to begin with `mock`: Jest hoists jest.mock above the imports and lets its factory
 * refer only to outer variables named that way.
 */
const mockNative = {
  voices: [] as { identifier: string; name: string; quality: string; language: string }[],
  voicesAnswer: 'now' as 'now' | 'never',
  defaultVoice: 'en-us-x-sfg-local',
  spoken: [] as { id: string; text: string; language: string | null; voice: string }[],
  current: null as string | null,
  stops: 0,
  listeners: new Map<string, Set<Listener>>(),
  // Iterates over a copy, because a handler may add or remove listeners while the event is being
  // delivered.
  emit(event: string, id: string) {
    for (const fn of [...(this.listeners.get(event) ?? [])]) fn({ id });
  },
  // The module's own API, as its definition() declares it.
  maxSpeechInputLength: 4000,
  async getVoices() {
    // This promise never settles, so only a time limit on the caller's side can end the wait.
    if (this.voicesAnswer === 'never') return new Promise(() => {});
    return this.voices;
  },
  async speak(id: string, text: string, options: { language?: string; voice?: string }) {
    if (text.length > this.maxSpeechInputLength) throw new Error('Speech input text is too long');
    // Locale(it) lower-cases the whole option as a language: "zh-tw" is no language at all.
    const locale = options.language?.toLowerCase() ?? null;
    // Compares only the language part of each voice: "zh" matches a zh-CN voice, while "zh-tw"
    // matches none.
    const available = this.voices.some((v) => v.language.split('-')[0] === locale);
    // The first voice of the language wins. With the list set up below, "zh" alone gives
    // cmn-cn-x-ccc-local, so the Taiwanese voice is reached only by naming it.
    let voice = available ? this.voices.find((v) => v.language.split('-')[0] === locale)!.identifier : this.defaultVoice;
    if (options.voice && this.voices.some((v) => v.name === options.voice)) voice = options.voice;
    this.spoken.push({ id, text, language: available ? locale : null, voice });
    // Replaces the current utterance without a stopped event for the earlier one, so a test sees
    // that one end only if stop was called first.
    this.current = id;
    this.emit('Exponent.speakingStarted', id);
  },
  async stop() {
    this.stops++;
    // The current id is cleared before the event goes out, so a handler that asks finds nothing
    // being said. Stopping while silent is counted but emits nothing.
    const id = this.current;
    this.current = null;
    if (id) this.emit('Exponent.speakingStopped', id);
  },
  async isSpeaking() {
    return this.current !== null;
  },
  // Called by the tests to let the current utterance run to its natural end.
  finish() {
    const id = this.current;
    this.current = null;
    if (id) this.emit('Exponent.speakingDone', id);
  },
  addListener(event: string, fn: Listener) {
    if (!this.listeners.has(event)) this.listeners.set(event, new Set());
    this.listeners.get(event)!.add(fn);
    return { remove: () => this.listeners.get(event)?.delete(fn) };
  },
  removeAllListeners(event: string) {
    this.listeners.delete(event);
  },
  listenerCount(event: string) {
    return this.listeners.get(event)?.size ?? 0;
  },
};

jest.mock('expo-speech/build/ExponentSpeech', () => ({ __esModule: true, default: mockNative }));

const voice = (identifier: string, language: string) => ({ identifier, name: identifier, quality: 'Default', language });

/**
 * A type-only import loads nothing, so the module is first evaluated by the require in beforeEach,
 * after the mock is in place.
 */
let impl: typeof import('./speech-impl.native').default;

beforeEach(() => {
  // A fresh adapter each time: it keeps the voices it was once told.
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh module instance
    impl = (require('./speech-impl.native') as typeof import('./speech-impl.native')).default;
  });
  // The tests lean on this list: it has no Italian voice for the refusal case, and two Chinese
  // ones that differ only in region.
  mockNative.voices = [
    voice('en-us-x-sfg-local', 'en-US'),
    voice('fr-fr-x-frd-local', 'fr-FR'),
    voice('cmn-cn-x-ccc-local', 'zh-CN'),
    voice('cmn-tw-x-ctd-local', 'zh-TW'),
  ];
  mockNative.voicesAnswer = 'now';
  mockNative.spoken = [];
  mockNative.current = null;
  mockNative.stops = 0;
});

describe('speech on Android', () => {
  it.each([
    ['fr', 'Soupe à l’oignon', 'fr-fr-x-frd-local'],
    ['zh-Hans', '宫保鸡丁', 'cmn-cn-x-ccc-local'],
    ['zh-Hant', '宮保雞丁', 'cmn-tw-x-ctd-local'],
  ])('%s is spoken by a voice of that language, not the default one', async (language, text, expected) => {
    const outcome = await impl.speak(text, language, () => {});
    expect(outcome).toMatchObject({ kind: 'speaking', voice: { identifier: expected } });
    // Both Chinese rows expect the same language option, "zh", so the voice identifier alone tells
    // the mainland voice from the Taiwanese one.
    expect(mockNative.spoken).toEqual([{ id: expect.any(String), text, language: language.split('-')[0], voice: expected }]);
  });

  it('a language no voice has is refused instead of spoken in the default voice', async () => {
    expect(await impl.speak('Tiramisù', 'it', () => {})).toEqual({ kind: 'no-voice' });
    expect(mockNative.spoken).toEqual([]);
  });

  it('an engine that never lists its voices counts as having none', async () => {
    jest.useFakeTimers();
    try {
      mockNative.voicesAnswer = 'never';
      const outcome = impl.speak('Coq au vin', 'fr', () => {});
      // The answer has to come within 1.6 seconds of fake time. The async variant also lets
      // promise callbacks run between timers, which the pending lookup needs.
      await jest.advanceTimersByTimeAsync(1600);
      expect(await outcome).toEqual({ kind: 'no-voice' });
    } finally {
      // Restored even when an assertion throws, so later tests do not run on fake time.
      jest.useRealTimers();
    }
  });

  it('ends once when the utterance is done, and once when it is stopped', async () => {
    const ends: string[] = [];
    await impl.speak('Onion soup', 'en', () => ends.push('first'));
    mockNative.finish();
    expect(ends).toEqual(['first']);
    await impl.speak('Apple tart', 'en', () => ends.push('second'));
    impl.stop();
    // stop() returns nothing to await, so give pending promise callbacks a turn before looking at
    // the ends.
    await Promise.resolve();
    expect(ends).toEqual(['first', 'second']);
    expect(mockNative.current).toBeNull();
  });

  it('a new line stops the one being said first (the engine would queue it)', async () => {
    const ends: string[] = [];
    await impl.speak('Onion soup', 'en', () => ends.push('soup'));
    await impl.speak('Apple tart', 'en', () => ends.push('tart'));
    // Only the soup has ended: the tart is still being said, as nothing finishes or stops it.
    expect(ends).toEqual(['soup']);
    expect(mockNative.spoken.map((s) => s.text)).toEqual(['Onion soup', 'Apple tart']);
  });

  it('cuts a text longer than the engine takes', async () => {
    // The fake throws on more than 4000 characters before recording anything, so an uncut text
    // would leave `spoken` empty.
    await impl.speak('a'.repeat(5000), 'en', () => {});
    expect(mockNative.spoken[0]!.text).toHaveLength(4000);
  });
});
