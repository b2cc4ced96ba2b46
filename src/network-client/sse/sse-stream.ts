// Event-stream bodies as async streams of messages, over the synchronous framer of
// `sse-transformer.ts`. Without a `maxLineLength`, the framer's own limit holds.
import { SseByteFramer, type SseMessage } from './sse-transformer';

/**
 * The messages of an event-stream body, in one batch per body chunk that completed any: a listener
 * awaits once per chunk instead of once per message, and that await costs more than framing the
 * message. The next chunk is read only when the next batch is asked for; leaving early cancels the
 * body beneath. A failure met while framing a chunk comes after the batch framed before it. A line
 * longer than `maxLineLength` fails the stream with `SseEventTooLargeError` and cancels the body,
 * so a server cannot make the app buffer an event without end.
 */
export function sseMessageBatches(
  body: AsyncIterable<Uint8Array>,
  maxLineLength?: number,
): AsyncIterableIterator<readonly SseMessage[]> {
  let batch: SseMessage[] = [];
  const framer = new SseByteFramer((m) => batch.push(m), maxLineLength);
  let source: AsyncIterator<Uint8Array> | null = null;
  let finished = false;
  let failure: { error: unknown } | null = null;

  const iterator: AsyncIterableIterator<readonly SseMessage[]> = {
    async next(): Promise<IteratorResult<readonly SseMessage[]>> {
      for (;;) {
        if (failure) {
          const { error } = failure;
          failure = null;
          finished = true;
          throw error;
        }
        if (finished) return { value: undefined, done: true };
        source ??= body[Symbol.asyncIterator]();
        let step: IteratorResult<Uint8Array>;
        try {
          step = await source.next();
        } catch (error) {
          finished = true;
          throw error;
        }
        // Left while the chunk was on its way.
        if (finished) return { value: undefined, done: true };
        if (step.done) {
          finished = true;
          try {
            framer.end();
          } catch (error) {
            failure = { error };
          }
        } else {
          try {
            framer.push(step.value);
          } catch (error) {
            failure = { error };
            // Stop the body: nothing after a framing failure is read.
            void source.return?.();
          }
        }
        if (batch.length > 0) {
          const framed = batch;
          batch = [];
          return { value: framed, done: false };
        }
      }
    },
    async return(): Promise<IteratorResult<readonly SseMessage[]>> {
      if (!finished) {
        finished = true;
        failure = null;
        batch = [];
        await source?.return?.();
      }
      return { value: undefined, done: true };
    },
    [Symbol.asyncIterator]() {
      return iterator;
    },
  };
  return iterator;
}

/**
 * The messages of batches one at a time, for a listener that takes them so. Written as a plain
 * iterator rather than an async generator: the messages of a batch are handed out at once, which
 * costs a fraction of a generator's suspend and resume per message. Leaving early ends the batches.
 */
export function eachSseMessage(batches: AsyncIterable<readonly SseMessage[]>): AsyncIterableIterator<SseMessage> {
  let source: AsyncIterator<readonly SseMessage[]> | null = null;
  let batch: readonly SseMessage[] = [];
  let head = 0;

  const pull = async (): Promise<IteratorResult<SseMessage>> => {
    source ??= batches[Symbol.asyncIterator]();
    for (;;) {
      const step = await source.next();
      if (step.done) return { value: undefined, done: true };
      if (step.value.length > 0) {
        batch = step.value;
        head = 1;
        return { value: batch[0]!, done: false };
      }
    }
  };

  const iterator: AsyncIterableIterator<SseMessage> = {
    next(): Promise<IteratorResult<SseMessage>> {
      return head < batch.length ? Promise.resolve({ value: batch[head++]!, done: false }) : pull();
    },
    async return(): Promise<IteratorResult<SseMessage>> {
      batch = [];
      head = 0;
      await source?.return?.();
      return { value: undefined, done: true };
    },
    [Symbol.asyncIterator]() {
      return iterator;
    },
  };
  return iterator;
}

/** The messages of an event-stream body one at a time (see `sseMessageBatches`). */
export function sseMessages(
  body: AsyncIterable<Uint8Array>,
  maxLineLength?: number,
): AsyncIterableIterator<SseMessage> {
  return eachSseMessage(sseMessageBatches(body, maxLineLength));
}
