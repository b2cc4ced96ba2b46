import { useAtomValue, useStore } from 'jotai';
import { startTransition, useEffect, useState } from 'react';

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
  useEffect(() => {
    const update = () => {
      const picked = select(store.get(entry.atom));
      setHeld((h) =>
        h.store === store && h.entry === entry && h.select === select && equal(h.picked, picked)
          ? h
          : { store, entry, select, picked },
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
