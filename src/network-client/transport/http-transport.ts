import { send, type HttpClientAdapter } from './fetch-exchange';
import type { Interceptor } from './interceptor';
import { runChain } from './interceptor-chain';
import {
  headerValue,
  mergeHeaders,
  type BaseOptions,
  type Options,
  type RequestOptions,
  type TransportResponse,
} from './request-options';

/** A small HTTP transport over `fetch` (see `fetch-exchange`) with an interceptor chain. */
export class HttpTransport {
  readonly interceptors: Interceptor[] = [];

  constructor(
    public options: BaseOptions,
    public httpClientAdapter: HttpClientAdapter,
  ) {}

  /** Lays the per-request options over the base options and runs the exchange. */
  request<T = unknown>(
    path: string,
    init: { data?: unknown; queryParameters?: Record<string, unknown>; options?: Options } = {},
  ): Promise<TransportResponse<T>> {
    const base = this.options;
    const o = init.options ?? {};
    const headers = mergeHeaders(base.headers, o.headers ?? {});
    const requestOptions: RequestOptions = {
      method: (o.method ?? 'GET').toUpperCase(),
      baseUrl: base.baseUrl,
      path,
      queryParameters: { ...(init.queryParameters ?? {}) },
      headers,
      extra: { ...(o.extra ?? {}) },
      data: init.data,
      contentType: o.contentType ?? headerValue(headers, 'content-type'),
      responseType: o.responseType ?? base.responseType,
      connectTimeout: base.connectTimeout,
      sendTimeout: o.sendTimeout ?? base.sendTimeout,
      receiveTimeout: o.receiveTimeout ?? base.receiveTimeout,
      followRedirects: base.followRedirects,
      maxRedirects: base.maxRedirects,
      persistentConnection: base.persistentConnection,
      receiveDataWhenStatusError: base.receiveDataWhenStatusError,
      validateStatus: base.validateStatus,
      signal: o.signal,
    };
    return this.fetch<T>(requestOptions);
  }

  /** Runs complete request options through the chain: request handlers, exchange, response or error handlers. */
  async fetch<T = unknown>(requestOptions: RequestOptions): Promise<TransportResponse<T>> {
    const adapter = this.httpClientAdapter;
    return (await runChain(this.interceptors, requestOptions, (o) =>
      send(o, adapter),
    )) as TransportResponse<T>;
  }
}
