import { invalidateEntry, type Entry, type Store } from '@/app/registry';
import { AsyncValue } from '@/view-kit/async-value';

/** Values carried over a refresh, so the screen keeps showing the last result while reloading. */
const carried = new WeakMap<Store, Map<Entry<unknown>, AsyncValue<unknown>>>();

/** Cancels the entry's work and starts it again; its last value stays readable meanwhile. */
export function refreshAsyncEntry<T>(store: Store, entry: Entry<AsyncValue<T>>): void {
  let map = carried.get(store);
  if (!map) {
    map = new Map();
    carried.set(store, map);
  }
  map.set(entry as Entry<unknown>, store.get(entry.atom) as AsyncValue<unknown>);
  invalidateEntry(store, entry);
}

/** The first state of a (re)built entry: loading, or the carried value flagged as reloading. */
export function initialAsyncValue<T>(store: Store, entry: Entry<AsyncValue<T>>): AsyncValue<T> {
  const map = carried.get(store);
  const previous = map?.get(entry as Entry<unknown>) as AsyncValue<T> | undefined;
  map?.delete(entry as Entry<unknown>);
  return previous ? AsyncValue.reloading(previous) : AsyncValue.loading<T>();
}
