import { ServerModelException } from '../exceptions';
import { eachSseMessage } from './sse-stream';
import type { SseMessage } from './sse-transformer';
import { parseJsonKeepingOrder } from '../response/json-member-order';
import { isJsonObject, type JsonObject } from '../response/server-response';
import type { ByteStream, TransportResponse } from '../transport/request-options';

/** An event-stream answer: its headers are here at once, its events arrive through `stream`. */
export class SseResponse {
  /** The messages one at a time. */
  readonly stream: AsyncIterable<SseMessage>;

  /** `batches`: the messages as framed, a batch per body chunk (see `sseMessageBatches`). */
  constructor(
    readonly response: TransportResponse<ByteStream>,
    private readonly batches: AsyncIterable<readonly SseMessage[]>,
  ) {
    this.stream = { [Symbol.asyncIterator]: () => eachSseMessage(batches) };
  }

  /** One T per event, built from the event's data as a JSON object; a bad event ends the stream. */
  async *data<T>(parse: (json: JsonObject) => T): AsyncGenerator<T> {
    // Batches, not `stream`: one await per body chunk; each event is still parsed only when asked for.
    for await (const batch of this.batches) {
      for (const message of batch) {
        let decoded: unknown;
        let value: T;
        try {
          decoded = parseJsonKeepingOrder(message.data);
        } catch (e) {
          throw new ServerModelException(this.response, e);
        }
        if (!isJsonObject(decoded)) throw new ServerModelException(this.response, 'Invalid json object');
        try {
          value = parse(decoded);
        } catch (e) {
          throw new ServerModelException(this.response, e);
        }
        yield value;
      }
    }
  }
}
