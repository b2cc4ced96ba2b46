import { useAtomValue, useStore } from 'jotai';

import type { Entry, Store } from './registry';

/** Watches a registry entry from a view: the view re-renders when the entry changes. */
export function useEntry<T>(entry: Entry<T>): T {
  return useAtomValue(entry.atom);
}

/** The registry container of the current view tree. */
export function useRegistry(): Store {
  return useStore();
}
