import { useEffect, useRef, useState } from 'react';

export const TYPE_WRITER_INTERVAL_MS = 20;

/**
 * How far one tick of the typewriter gets, from `shown` characters of a text `length` long;
 * null when it has caught up. Far behind it takes big steps, the last 20 go one by one.
 */
export function typeWriterStep(length: number, shown: number): number | null {
  const remaining = length - shown;
  if (remaining <= 0) return null;
  const step = remaining <= 20 ? 1 : Math.floor(remaining / 15) + 1;
  return Math.min(shown + step, length);
}

/** Never end the shown part between the two halves of a surrogate pair. */
function prefix(text: string, n: number): string {
  const code = text.charCodeAt(n - 1);
  return text.slice(0, code >= 0xd800 && code <= 0xdbff ? n - 1 : n);
}

/**
 * Types `text` out a few characters per tick. A text that grows keeps typing from where it
 * was; the timer stops once it has caught up and starts again with the next change.
 */
export function useTypeWriter(text: string, intervalMs: number = TYPE_WRITER_INTERVAL_MS): string {
  const [shown, setShown] = useState(0);
  const latest = useRef(text);
  const count = useRef(0);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);

  useEffect(() => {
    latest.current = text;
    if (timer.current !== null) return;
    const id = setInterval(() => {
      const next = typeWriterStep(latest.current.length, count.current);
      if (next === null) {
        clearInterval(id);
        if (timer.current === id) timer.current = null;
        return;
      }
      count.current = next;
      setShown(next);
    }, intervalMs);
    timer.current = id;
  }, [text, intervalMs]);

  useEffect(
    () => () => {
      if (timer.current !== null) clearInterval(timer.current);
      timer.current = null;
    },
    [],
  );

  return text === '' ? '' : prefix(text, Math.min(shown, text.length));
}
