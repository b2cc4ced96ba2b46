import type { SpeakOutcome, Speech } from '@/platform/speech/speech-contract';
import { findVoice, type SpeechVoice } from '@/platform/speech/speech-voice';

// Node/Jest stand-in: voices the test sets, and a log of what was said. An utterance lasts
// until the test ends it or it is stopped.
let voices: SpeechVoice[] = [];
const spoken: { text: string; language: string; voice: string }[] = [];
let pending: (() => void) | null = null;
let stops = 0;

function endCurrent() {
  const end = pending;
  pending = null;
  end?.();
}

const impl = {
  async speak(text: string, language: string, onEnd: () => void): Promise<SpeakOutcome> {
    endCurrent();
    const voice = findVoice(voices, language);
    if (!voice) return { kind: 'no-voice' };
    spoken.push({ text, language, voice: voice.identifier });
    pending = onEnd;
    return { kind: 'speaking', voice };
  },
  stop() {
    stops++;
    endCurrent();
  },
} satisfies Speech;

export const speech: Speech = impl;

/** Test hook: the voices the stand-in offers (none until set). */
export function __setVoices(list: SpeechVoice[]): void {
  voices = list;
}

/** Test hook: what was said so far (and forgets it), with the stops counted since the last take. */
export function __takeSpeech(): { spoken: typeof spoken; stops: number; speaking: boolean } {
  const result = { spoken: spoken.splice(0), stops, speaking: pending !== null };
  stops = 0;
  return result;
}

/** Test hook: the current utterance finishes by itself. */
export function __finishSpeaking(): void {
  endCurrent();
}
