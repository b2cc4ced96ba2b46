import { useAtomValue, useStore } from 'jotai';
import { useCallback, useRef, useSyncExternalStore } from 'react';

import type { Entry, Store } from './registry';

/** Watches a registry entry from a view: the view re-renders when the entry changes. */
export function useEntry<T>(entry: Entry<T>): T {
  return useAtomValue(entry.atom);
}

/**
 * Watches what `select` picks from an entry: the view re-renders only when the pick changes by
 * `equal` (by identity unless given), and keeps the earlier pick while it does not. Lets a view
 * that needs a little of a value which changes often stay as it is through most changes.
 */
export function useEntrySelector<T, S>(
  entry: Entry<T>,
  select: (value: T) => S,
  equal: (a: S, b: S) => boolean = Object.is,
): S {
  const store = useStore();
  const last = useRef<{ value: T; select: (value: T) => S; picked: S } | null>(null);
  const subscribe = useCallback((onChange: () => void) => store.sub(entry.atom, onChange), [store, entry]);
  const pick = () => {
    const value = store.get(entry.atom);
    const before = last.current;
    if (before && Object.is(before.value, value) && before.select === select) return before.picked;
    const next = select(value);
    const picked = before && equal(before.picked, next) ? before.picked : next;
    last.current = { value, select, picked };
    return picked;
  };
  return useSyncExternalStore(subscribe, pick, pick);
}

/** The registry container of the current view tree. */
export function useRegistry(): Store {
  return useStore();
}
