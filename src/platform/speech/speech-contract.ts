import type { SpeechVoice } from './speech-voice';

/** What became of a request to speak. */
export type SpeakOutcome =
  | { kind: 'speaking'; voice: SpeechVoice }
  /** No voice of the platform speaks the language. */
  | { kind: 'no-voice' }
  /** Stopped (or another request came) while the voices were being looked up. */
  | { kind: 'cancelled' };

/**
 * Text to speech. The language is looked up among the platform's voices first, because an
 * engine asked for a language it lacks quietly speaks in its default voice instead.
 */
export interface Speech {
  /**
   * Speaks `text` in a voice of `language` (a BCP-47 tag), after stopping anything being said.
   * `onEnd` is called once when the utterance is done, stopped or failed.
   */
  speak(text: string, language: string, onEnd: () => void): Promise<SpeakOutcome>;
  /** Stops speaking; nothing when silent. */
  stop(): void;
}

export type { SpeechVoice } from './speech-voice';
