import { useAtomValue, useStore } from 'jotai';
import { startTransition, useEffect, useLayoutEffect, useRef, useState } from 'react';

import type { Entry, Store } from './registry';

/** Watches a registry entry from a view: the view re-renders when the entry changes. */
export function useEntry<T>(entry: Entry<T>): T {
  return useAtomValue(entry.atom);
}

/**
 * Watches what `select` picks from an entry: the view re-renders only when the pick changes by
 * `equal` (by identity unless given), and keeps the earlier pick while it does not. Lets a view
 * that needs a little of a value which changes often stay as it is through most changes.
 *
 * With `deferred`, a change reaches the view as a transition, after the views that watch the
 * entry itself have been drawn.
 */
export function useEntrySelector<T, S>(
  entry: Entry<T>,
  select: (value: T) => S,
  equal: (a: S, b: S) => boolean = Object.is,
  deferred = false,
): S {
  const store = useStore();
  const [held, setHeld] = useState(() => ({ store, entry, select, picked: select(store.get(entry.atom)) }));
  let shown = held;
  if (held.store !== store || held.entry !== entry || held.select !== select) {
    // What is picked, or from where, changed with this render: pick again at once.
    const picked = select(store.get(entry.atom));
    shown = { store, entry, select, picked: equal(held.picked, picked) ? held.picked : picked };
    setHeld(shown);
  }
  // The pick last handed to React (or drawn): a change that picks the same again asks nothing
  // of React. A functional update alone would still have the view run again (to find its state
  // unchanged) whenever an earlier update of it was still waiting, as deferred ones often are.
  // Taken from a render only when that render's pick is new: an update still waiting stays known.
  const last = useRef(shown);
  const drawn = useRef(shown);
  useLayoutEffect(() => {
    if (drawn.current === shown) return;
    drawn.current = shown;
    last.current = shown;
  });
  useEffect(() => {
    const update = () => {
      const picked = select(store.get(entry.atom));
      const known = last.current;
      if (known.store === store && known.entry === entry && known.select === select && equal(known.picked, picked)) return;
      const next = { store, entry, select, picked };
      last.current = next;
      setHeld((h) =>
        h.store === store && h.entry === entry && h.select === select && equal(h.picked, picked) ? h : next,
      );
    };
    const unsubscribe = store.sub(entry.atom, deferred ? () => startTransition(update) : update);
    // A change between the render and the subscription.
    update();
    return unsubscribe;
  }, [store, entry, select, equal, deferred]);
  return shown.picked;
}

/** The registry container of the current view tree. */
export function useRegistry(): Store {
  return useStore();
}
