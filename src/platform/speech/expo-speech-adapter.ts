import * as ExpoSpeech from 'expo-speech';

import type { SpeakOutcome, Speech } from './speech-contract';
import { findVoice, type SpeechVoice } from './speech-voice';

// Android's engine never answers the voice query when it fails to start, and a browser without
// voices never fires "voiceschanged": give up after this long and say no voice has it.
const VOICES_TIMEOUT_MS = 1500;

function withTimeout<T>(promise: Promise<T>, ms: number, fallback: T): Promise<T> {
  return new Promise<T>((resolve) => {
    const timer = setTimeout(() => resolve(fallback), ms);
    promise.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      () => {
        clearTimeout(timer);
        resolve(fallback);
      },
    );
  });
}

/**
 * Speech over expo-speech. `languageOption` turns the chosen voice into the `language` option
 * the platform's module understands (Android builds a `Locale` from it, browsers take a tag).
 */
export function createExpoSpeech(languageOption: (voice: SpeechVoice) => string): Speech {
  let known: SpeechVoice[] | null = null;
  let generation = 0;

  const voices = async (): Promise<SpeechVoice[]> => {
    if (known) return known;
    const list = await withTimeout(ExpoSpeech.getAvailableVoicesAsync(), VOICES_TIMEOUT_MS, []);
    const mapped = list.map((v) => ({ identifier: v.identifier, name: v.name, language: v.language }));
    // An empty answer may only mean "not ready yet": ask again next time.
    if (mapped.length > 0) known = mapped;
    return mapped;
  };

  return {
    async speak(text, language, onEnd): Promise<SpeakOutcome> {
      const mine = ++generation;
      const voice = findVoice(await voices(), language);
      if (mine !== generation) return { kind: 'cancelled' };
      if (!voice) return { kind: 'no-voice' };
      await ExpoSpeech.stop();
      if (mine !== generation) return { kind: 'cancelled' };
      let ended = false;
      const end = () => {
        if (ended) return;
        ended = true;
        onEnd();
      };
      const max = ExpoSpeech.maxSpeechInputLength;
      ExpoSpeech.speak(text.length > max ? text.slice(0, max) : text, {
        language: languageOption(voice),
        voice: voice.identifier,
        onDone: end,
        onStopped: end,
        onError: end,
      });
      return { kind: 'speaking', voice };
    },
    stop() {
      generation++;
      void ExpoSpeech.stop().catch(() => {});
    },
  };
}
