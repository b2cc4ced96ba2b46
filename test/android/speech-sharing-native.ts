// The Android sides of expo-speech, expo-sharing and react-native-view-shot, each rule from the
// file named beside it.
import { NativeModules } from 'react-native';

type Emitter = { emit(event: string, payload: unknown): void };

/** Android's TextToSpeech as SpeechModule.kt drives it. */
export const tts = {
  /** Voices of the installed engine: name and the locale getISOCode makes of it ("fr-FR"). */
  voices: [] as { name: string; language: string }[],
  /** False: the engine's onInit reports failure, and delayed voice queries are never answered. */
  initSucceeds: true,
  defaultVoice: 'en-us-x-sfg-local',
  maxSpeechInputLength: 4000,
  /** What was spoken: the text and the voice it was spoken in. */
  spoken: [] as { text: string; voice: string }[],
  current: null as string | null,
  stops: 0,
  module: null as Emitter | null,
  reset() {
    this.voices = [];
    this.initSucceeds = true;
    this.spoken = [];
    this.current = null;
    this.stops = 0;
  },
  /** The engine finished the utterance (UtteranceProgressListener.onDone). */
  finish() {
    const id = this.current;
    this.current = null;
    if (id) this.module?.emit('Exponent.speakingDone', { id });
  },
};

export function makeSpeechModule(): object {
  // SpeechModule.speakOut: textToSpeech.language = Locale(options.language) when the engine has
  // it, else Locale.getDefault(); then the voice named by options.voice, if there is one.
  const speakOut = (id: string, text: string, options: { language?: string | null; voice?: string | null }) => {
    const locale = options.language ? options.language.toLowerCase() : null;
    const byLanguage = tts.voices.find((v) => v.language.split('-')[0]!.toLowerCase() === locale);
    let voice = byLanguage?.name ?? tts.defaultVoice;
    const named = tts.voices.find((v) => v.name === options.voice);
    if (named) voice = named.name;
    tts.spoken.push({ text, voice });
    tts.current = id;
    tts.module?.emit('Exponent.speakingStarted', { id });
  };
  return {
    maxSpeechInputLength: tts.maxSpeechInputLength,
    // getVoices: resolved after onInit(SUCCESS); never when initialisation fails.
    getVoices: () =>
      tts.initSucceeds
        ? Promise.resolve(tts.voices.map((v) => ({ identifier: v.name, name: v.name, quality: 'Default', language: v.language })))
        : new Promise(() => {}),
    speak: async (id: string, text: string, options: { language?: string | null; voice?: string | null }) => {
      if (text.length > tts.maxSpeechInputLength) throw new Error('Speech input text is too long');
      speakOut(id, text, options);
    },
    // stop: textToSpeech.stop(), which calls onStop for the utterance being spoken.
    stop: async () => {
      tts.stops++;
      const id = tts.current;
      tts.current = null;
      if (id) tts.module?.emit('Exponent.speakingStopped', { id });
    },
    isSpeaking: async () => tts.current !== null,
  };
}

/** The system chooser as SharingModule.kt opens it. */
export const chooser = {
  shared: [] as { url: string; mimeType: string | null; dialogTitle: string | null }[],
  pending: null as (() => void) | null,
  /** The user leaves the chooser (onActivityResult). */
  close() {
    const done = this.pending;
    this.pending = null;
    done?.();
  },
  reset() {
    this.shared = [];
    this.pending = null;
  },
};

export function makeSharingModule(): object {
  return {
    // shareAsync: one at a time; only file:// URLs; FileProvider content URI in an ACTION_SEND
    // chooser; the promise resolves (with null) when the chooser activity returns.
    shareAsync: (url: string | null, params: { mimeType?: string; dialogTitle?: string }) => {
      if (chooser.pending) return Promise.reject(new Error('Another share request is being processed now.'));
      if (!url || !url.startsWith('file://')) {
        return Promise.reject(new Error("Only local file URLs are supported (expected scheme to be 'file')."));
      }
      chooser.shared.push({ url, mimeType: params.mimeType ?? null, dialogTitle: params.dialogTitle ?? null });
      return new Promise<null>((resolve) => (chooser.pending = () => resolve(null)));
    },
  };
}

/** RNViewShotModule.java: what was captured. */
export const viewShot = {
  captures: [] as { tag: number; options: Record<string, unknown> }[],
  reset() {
    this.captures = [];
  },
};

const viewShotModule = {
  // captureRef: width and height (pixels) scale the bitmap; result "tmpfile" writes a temporary
  // file in the cache directory and answers its file:// URI.
  captureRef: async (tag: number, options: Record<string, unknown>) => {
    if (typeof tag !== 'number' || tag < 0) throw new Error('No view found with reactTag: ' + String(tag));
    viewShot.captures.push({ tag, options });
    const ext = options.format === 'jpg' ? 'jpg' : String(options.format ?? 'png');
    return `file:///data/user/0/com.vornvorn.app/cache/ReactNative-snapshot-image${viewShot.captures.length}.${ext}`;
  },
  releaseCapture: () => {},
  captureScreen: async () => {
    throw new Error('not used');
  },
};

/** The TurboModule the package's spec file looks up (and, for old builds, the bridge module). */
export function installViewShot(): void {
  (NativeModules as Record<string, unknown>).RNViewShot = viewShotModule;
  // The package exports only its entry: reach the spec file by its path.
  jest.doMock('../../node_modules/react-native-view-shot/src/specs/NativeRNViewShot', () => ({
    __esModule: true,
    default: viewShotModule,
  }));
}
