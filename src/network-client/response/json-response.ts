import { ServerModelException } from '../exceptions';
import type { JsonObject } from './server-response';
import type { TransportResponse } from '../transport/request-options';

/** A response whose body is a string-keyed JSON object. */
export class JsonResponse {
  constructor(
    readonly response: TransportResponse,
    readonly json: JsonObject,
  ) {}

  /** Runs `parse` on the body; whatever it throws becomes a `ServerModelException`. */
  data<T>(parse: (json: JsonObject) => T): T {
    try {
      return parse(this.json);
    } catch (e) {
      throw new ServerModelException(this.response, e);
    }
  }
}
