import { useEffect, useRef, useState } from 'react';

/** The latest `value`, changed at most once per `ms`; the last change always comes through. */
export function useThrottled<T>(value: T, ms: number): T {
  const [shown, setShown] = useState(value);
  const last = useRef(0);
  useEffect(() => {
    const wait = last.current + ms - Date.now();
    if (wait <= 0) {
      last.current = Date.now();
      setShown(value);
      return;
    }
    const timer = setTimeout(() => {
      last.current = Date.now();
      setShown(value);
    }, wait);
    return () => clearTimeout(timer);
  }, [value, ms]);
  return shown;
}

/**
 * A store's value, taken at most once per `ms` (the last change always comes through), without
 * re-rendering on the changes in between.
 */
export function useThrottledStore<T>(subscribe: (listener: () => void) => () => void, get: () => T, ms: number): T {
  const [shown, setShown] = useState(get);
  const taken = useRef(shown);
  useEffect(() => {
    let last = 0;
    let timer: ReturnType<typeof setTimeout> | null = null;
    const take = () => {
      timer = null;
      last = Date.now();
      const value = get();
      taken.current = value;
      setShown(() => value);
    };
    const changed = () => {
      if (timer !== null || get() === taken.current) return;
      const wait = last + ms - Date.now();
      if (wait <= 0) take();
      else timer = setTimeout(take, wait);
    };
    const unsubscribe = subscribe(changed);
    // A change between the render and the subscription.
    changed();
    return () => {
      unsubscribe();
      if (timer !== null) clearTimeout(timer);
    };
  }, [subscribe, get, ms]);
  return shown;
}
