import { ServerModelException, ServerNetworkException } from './exceptions';
import { JsonResponse } from './response/json-response';
import { ServerResponse, isJsonObject, type JsonObject } from './response/server-response';
import { SseResponse } from './sse/sse-response';
import { sseMessageBatches } from './sse/sse-stream';
import type { HttpTransport } from './transport/http-transport';
import { mergeHeaders, type ByteStream, type Options, type TransportResponse } from './transport/request-options';
import { isTransportError } from './transport/transport-error';

/** Send and receive limit of a request that asked for more time. */
export const LONG_TIMEOUT_MS = 30_000;

/**
 * `other` laid over `base`: scalar options that `other` sets win; header and extra maps are
 * merged with `other` winning on equal keys (header names compared without case).
 */
export function mergeWith(base: Options, other: Options): Options {
  return {
    method: other.method ?? base.method,
    sendTimeout: other.sendTimeout ?? base.sendTimeout,
    receiveTimeout: other.receiveTimeout ?? base.receiveTimeout,
    contentType: other.contentType ?? base.contentType,
    responseType: other.responseType ?? base.responseType,
    signal: other.signal ?? base.signal,
    headers: base.headers === undefined ? other.headers : mergeHeaders(base.headers, other.headers ?? {}),
    extra: base.extra === undefined ? other.extra : { ...base.extra, ...(other.extra ?? {}) },
  };
}

/** One request, filled in step by step and finished by one of the response operations. */
export class RequestBuilder {
  readonly queryParameters: Record<string, unknown> = {};
  options: Options;
  body: JsonObject | FormData | undefined;

  constructor(
    readonly transport: HttpTransport,
    readonly path: string,
    method: string,
  ) {
    this.options = { method, headers: {}, extra: {} };
  }

  /** A JSON body: a copy of `map` without its top-level null values. */
  json(map: Record<string, unknown>): this {
    const body: JsonObject = {};
    for (const [key, value] of Object.entries(map)) {
      if (value !== null && value !== undefined) body[key] = value;
    }
    this.body = body;
    this.options.contentType = 'application/json';
    return this;
  }

  form(formData: FormData): this {
    this.body = formData;
    this.options.contentType = 'multipart/form-data';
    return this;
  }

  /** Sets the query parameter `id`. */
  query(value: unknown): this {
    this.queryParameters.id = value;
    return this;
  }

  /** More time to send and receive (the connect limit stays). */
  timeout(): this {
    this.options.sendTimeout = LONG_TIMEOUT_MS;
    this.options.receiveTimeout = LONG_TIMEOUT_MS;
    return this;
  }

  /** Aborting the signal cancels the request, and a streamed body with it. */
  signal(signal: AbortSignal | undefined): this {
    this.options.signal = signal;
    return this;
  }

  async request<T = unknown>(callOptions: Options = {}): Promise<TransportResponse<T>> {
    const options = mergeWith(this.options, callOptions);
    const query = Object.keys(this.queryParameters).length > 0 ? this.queryParameters : undefined;
    try {
      return await this.transport.request<T>(this.path, { data: this.body, queryParameters: query, options });
    } catch (e) {
      if (!isTransportError(e)) throw e;
      const envelope = e.kind === 'badResponse' ? ServerResponse.tryParse(e.response?.data) : null;
      throw new ServerNetworkException(e, envelope, this.path);
    }
  }

  _jsonResponse(): Promise<TransportResponse> {
    return this.request({ headers: { accept: 'application/json' } });
  }

  async jsonResponse(): Promise<JsonResponse> {
    const response = await this._jsonResponse();
    if (!isJsonObject(response.data)) throw new ServerModelException(response, 'Invalid json object');
    return new JsonResponse(response, response.data);
  }

  async serverResponse<T>(parse: (json: JsonObject) => T): Promise<T> {
    return (await this.jsonResponse()).data(parse);
  }

  /** Completes on any 2xx; the body is not looked at. */
  async successResponse(): Promise<void> {
    await this._jsonResponse();
  }

  /** Completes once status and headers are in; the events follow on the response's stream. */
  async sseResponse(): Promise<SseResponse> {
    const response = await this.request<ByteStream>({
      headers: { Accept: 'text/event-stream', 'Cache-Control': 'no-cache' },
      responseType: 'stream',
    });
    return new SseResponse(response, sseMessageBatches(response.data));
  }

  /** A stream that sends the request when iterated and yields one T per event. */
  sseData<T>(parse: (json: JsonObject) => T): AsyncIterable<T> {
    return {
      [Symbol.asyncIterator]: () => this.sseDataGenerator(parse),
    };
  }

  private async *sseDataGenerator<T>(parse: (json: JsonObject) => T): AsyncGenerator<T> {
    const response = await this.sseResponse();
    yield* response.data(parse);
  }
}
