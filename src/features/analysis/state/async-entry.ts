import { refreshEntry, type Entry, type EntryContext, type Store } from '@/foundation/registry';
import { AsyncValue } from '@/view-kit/async-value';

/** Cancels the entry's work and starts it again; its last value stays readable meanwhile. */
export function refreshAsyncEntry<T>(store: Store, entry: Entry<AsyncValue<T>>): void {
  refreshEntry(store, entry);
}

/** The first state of a (re)built entry: loading, or the carried value flagged as reloading. */
export function initialAsyncValue<T>(ctx: EntryContext<AsyncValue<T>>): AsyncValue<T> {
  const previous = ctx.carried;
  return previous ? AsyncValue.reloading(previous) : AsyncValue.loading<T>();
}
