/** How a response body is handed to the caller. */
export type ResponseType = 'json' | 'plain' | 'bytes' | 'stream';

export type HeaderMap = Record<string, string>;

/** A streamed response body: byte chunks; leaving the loop early aborts the request. */
export type ByteStream = AsyncIterable<Uint8Array>;

/** Options shared by every request of one transport. Durations are milliseconds. */
export interface BaseOptions {
  baseUrl: string;
  connectTimeout?: number;
  sendTimeout?: number;
  receiveTimeout?: number;
  headers: HeaderMap;
  responseType: ResponseType;
  followRedirects: boolean;
  maxRedirects: number;
  persistentConnection: boolean;
  receiveDataWhenStatusError: boolean;
  validateStatus: (status: number) => boolean;
}

/** Per-request options; an unset field keeps what lies beneath. */
export interface Options {
  method?: string;
  headers?: HeaderMap;
  extra?: Record<string, unknown>;
  contentType?: string;
  responseType?: ResponseType;
  sendTimeout?: number;
  receiveTimeout?: number;
  signal?: AbortSignal;
}

/** Everything one request is made of, after the layers of options are laid together. */
export interface RequestOptions {
  method: string;
  baseUrl: string;
  path: string;
  queryParameters: Record<string, unknown>;
  headers: HeaderMap;
  extra: Record<string, unknown>;
  data: unknown;
  contentType: string | undefined;
  responseType: ResponseType;
  connectTimeout: number | undefined;
  sendTimeout: number | undefined;
  receiveTimeout: number | undefined;
  followRedirects: boolean;
  maxRedirects: number;
  persistentConnection: boolean;
  receiveDataWhenStatusError: boolean;
  validateStatus: (status: number) => boolean;
  signal: AbortSignal | undefined;
}

export interface TransportResponse<T = unknown> {
  data: T;
  status: number;
  statusText: string;
  headers: Headers;
  requestOptions: RequestOptions;
  /** The URL that answered, after redirects. */
  url: string;
  redirects: number;
}

/** Case-insensitive header lookup over a plain map. */
export function headerValue(headers: HeaderMap, name: string): string | undefined {
  const lower = name.toLowerCase();
  for (const key of Object.keys(headers)) {
    if (key.toLowerCase() === lower) return headers[key];
  }
  return undefined;
}

/** Sets a header over any earlier one of the same name, whatever its case. */
export function setHeader(headers: HeaderMap, name: string, value: string): void {
  removeHeader(headers, name);
  headers[name] = value;
}

export function removeHeader(headers: HeaderMap, name: string): void {
  const lower = name.toLowerCase();
  for (const key of Object.keys(headers)) {
    if (key.toLowerCase() === lower) delete headers[key];
  }
}

/** A copy of `base` with every header of `over` laid on top (names compared without case). */
export function mergeHeaders(base: HeaderMap, over: HeaderMap): HeaderMap {
  const result = { ...base };
  for (const [name, value] of Object.entries(over)) setHeader(result, name, value);
  return result;
}

/** Base URL and path joined, then the query string (lists as repeated keys). */
export function requestUri(options: Pick<RequestOptions, 'baseUrl' | 'path' | 'queryParameters'>): string {
  let url = options.path;
  if (!/^https?:/i.test(url)) {
    const base = options.baseUrl;
    if (base.endsWith('/') && url.startsWith('/')) url = base + url.slice(1);
    else if (!base.endsWith('/') && !url.startsWith('/') && base !== '' && url !== '') url = `${base}/${url}`;
    else url = base + url;
  }
  const query = encodeQuery(options.queryParameters);
  if (query === '') return url;
  return url + (url.includes('?') ? '&' : '?') + query;
}

export function encodeQuery(params: Record<string, unknown>): string {
  const parts: string[] = [];
  const add = (key: string, value: unknown) => {
    if (value === undefined) return;
    const text = value === null ? '' : typeof value === 'object' ? JSON.stringify(value) : String(value);
    parts.push(`${encodeURIComponent(key)}=${encodeURIComponent(text)}`);
  };
  for (const [key, value] of Object.entries(params)) {
    if (Array.isArray(value)) for (const item of value) add(key, item);
    else add(key, value);
  }
  return parts.join('&');
}

export function copyRequestOptions(o: RequestOptions, changes: Partial<RequestOptions> = {}): RequestOptions {
  return {
    ...o,
    headers: { ...o.headers },
    extra: { ...o.extra },
    queryParameters: { ...o.queryParameters },
    ...changes,
  };
}
