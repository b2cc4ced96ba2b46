import { useCallback, useEffect, useRef, useState } from 'react';

import { speech } from '@/platform/speech';

export type LinePart = 'translation' | 'source';

export type SpeakRequest = { text: string; language: string | null };

export type LineSpeechEvents = {
  /** No language could be found for the part (the source's language was not identified). */
  onUnknownLanguage: () => void;
  /** No voice of the device speaks `language`. */
  onNoVoice: (language: string) => void;
};

/**
 * What the card is saying: one part at a time; asking for the part being said stops it.
 * Speech stops when `lineKey` changes (another line, or the card closes) and when the view goes.
 */
export function useLineSpeech(lineKey: unknown, events: LineSpeechEvents) {
  const [speaking, setSpeaking] = useState<LinePart | null>(null);
  const current = useRef<LinePart | null>(null);
  // Each request gets a number; answers and ends of older ones change nothing.
  const request = useRef(0);
  const latestEvents = useRef(events);
  useEffect(() => {
    latestEvents.current = events;
  }, [events]);

  const set = (part: LinePart | null) => {
    current.current = part;
    setSpeaking(part);
  };

  const stop = useCallback(() => {
    request.current++;
    if (current.current !== null) speech.stop();
    set(null);
  }, []);

  useEffect(() => stop, [lineKey, stop]);

  const toggle = useCallback(
    async (part: LinePart, resolve: () => Promise<SpeakRequest | null>) => {
      if (current.current === part) {
        stop();
        return;
      }
      const mine = ++request.current;
      const what = await resolve();
      if (mine !== request.current || !what) return;
      if (what.language === null) {
        latestEvents.current.onUnknownLanguage();
        return;
      }
      set(part);
      const outcome = await speech.speak(what.text, what.language, () => {
        if (mine === request.current) set(null);
      });
      if (mine !== request.current) return;
      if (outcome.kind !== 'speaking') set(null);
      if (outcome.kind === 'no-voice') latestEvents.current.onNoVoice(what.language);
    },
    [stop],
  );

  return { speaking, toggle, stop };
}
