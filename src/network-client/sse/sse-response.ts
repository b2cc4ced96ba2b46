import { ServerModelException } from '../exceptions';
import type { SseMessage } from './sse-transformer';
import { parseJsonKeepingOrder } from '../response/json-member-order';
import { isJsonObject, type JsonObject } from '../response/server-response';
import type { ByteStream, TransportResponse } from '../transport/request-options';

/** An event-stream answer: its headers are here at once, its events arrive through `stream`. */
export class SseResponse {
  constructor(
    readonly response: TransportResponse<ByteStream>,
    readonly stream: AsyncIterable<SseMessage>,
  ) {}

  /** One T per event, built from the event's data as a JSON object; a bad event ends the stream. */
  async *data<T>(parse: (json: JsonObject) => T): AsyncGenerator<T> {
    for await (const message of this.stream) {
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
