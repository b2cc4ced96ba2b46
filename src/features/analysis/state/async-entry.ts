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

/** What `streamIntoEntry` runs and tells. */
export interface EntryStream<V> {
  /** Opens the stream; `signal` aborts once the entry's last watcher has left. */
  open: (signal: AbortSignal) => AsyncIterable<V>;
  /** Runs at each mount, just before the stream is opened. */
  onStart?: () => void;
  onItem: (item: V) => void;
  /** The stream ended. */
  onEnd?: () => void;
  /** The stream failed; the entry shows the error (with its last value) right after. */
  onError?: (error: unknown) => void;
  /** The last watcher left, before the stream is aborted. */
  onLeave?: () => void;
}

/**
 * Runs a stream into an auto-disposed entry while it is mounted, and answers the entry's first
 * value. Once the entry is disposed nothing more is told or published, and a stream that fails
 * leaves the entry in error, keeping what it showed.
 */
export function streamIntoEntry<T, V>(ctx: EntryContext<AsyncValue<T>>, stream: EntryStream<V>): AsyncValue<T> {
  const initial = initialAsyncValue(ctx);
  const run = async (signal: AbortSignal) => {
    try {
      for await (const item of stream.open(signal)) {
        if (ctx.disposed) return;
        stream.onItem(item);
      }
      if (ctx.disposed) return;
      stream.onEnd?.();
    } catch (error) {
      if (ctx.disposed) return;
      stream.onError?.(error);
      ctx.setState(AsyncValue.error(error, undefined, ctx.state ?? initial));
    }
  };
  ctx.onMount(() => {
    const controller = new AbortController();
    stream.onStart?.();
    void run(controller.signal);
    return () => {
      stream.onLeave?.();
      controller.abort();
    };
  });
  return initial;
}
