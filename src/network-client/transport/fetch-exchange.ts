import type { PlatformFetchInit, PlatformResponse } from '@/platform/fetch';

import {
  removeHeader,
  requestUri,
  setHeader,
  type ByteStream,
  type RequestOptions,
  type TransportResponse,
} from './request-options';
import { TransportError, isTransportError, type TransportErrorKind } from './transport-error';

/** Opens connections for the transport; the proxy choice is made inside. */
export interface HttpClientAdapter {
  fetch(url: string, init: Omit<PlatformFetchInit, 'proxy'>): Promise<PlatformResponse>;
  readonly countsRedirects: boolean;
}

const REDIRECT_STATUSES = new Set([301, 302, 303, 307, 308]);

/*
 * One exchange over `fetch`. Timeouts are mapped onto what `fetch` lets us see: connect and send
 * together are the time until the response headers arrive; receive is the longest silence between
 * two body chunks, so a body that keeps flowing is never cut however long it lasts.
 */

interface EncodedBody {
  body: string | Uint8Array | FormData | undefined;
  headers: Record<string, string>;
}

function encodeBody(options: RequestOptions): EncodedBody {
  const headers = { ...options.headers };
  const { data } = options;
  const contentType = options.contentType;
  if (contentType !== undefined) setHeader(headers, 'content-type', contentType);
  if (data === undefined || data === null) return { body: undefined, headers };
  if (typeof FormData !== 'undefined' && data instanceof FormData) {
    // fetch writes the multipart content type itself, with its boundary.
    removeHeader(headers, 'content-type');
    return { body: data, headers };
  }
  if (typeof data === 'string' || data instanceof Uint8Array) return { body: data, headers };
  if (contentType === undefined) setHeader(headers, 'content-type', 'application/json');
  return { body: JSON.stringify(data), headers };
}

type AbortCause = { kind: TransportErrorKind } | undefined;

/** One exchange, redirects included. */
export async function send(options: RequestOptions, adapter: HttpClientAdapter): Promise<TransportResponse> {
  const { body, headers } = encodeBody(options);
  const controller = new AbortController();
  let cause: AbortCause;
  const abort = (kind: TransportErrorKind) => {
    if (cause) return;
    cause = { kind };
    controller.abort();
  };
  const onUserAbort = () => abort('cancel');
  if (options.signal?.aborted) {
    throw new TransportError({ kind: 'cancel', requestOptions: options, error: options.signal.reason });
  }
  options.signal?.addEventListener('abort', onUserAbort);
  const release = () => options.signal?.removeEventListener('abort', onUserAbort);

  const hasBody = body !== undefined;
  const connect = options.connectTimeout || 0;
  const sendLimit = hasBody ? options.sendTimeout || 0 : 0;
  const headersLimit = Math.max(connect, sendLimit);
  const headersKind: TransportErrorKind =
    hasBody && sendLimit >= connect ? 'sendTimeout' : 'connectionTimeout';
  const headersTimer = headersLimit > 0 ? setTimeout(() => abort(headersKind), headersLimit) : undefined;

  const counting = adapter.countsRedirects && options.followRedirects;
  let url = requestUri(options);
  let method = options.method;
  let currentBody = body;
  let redirects = 0;
  let raw: PlatformResponse;
  try {
    for (;;) {
      raw = await adapter.fetch(url, {
        method,
        headers,
        body: currentBody,
        signal: controller.signal,
        redirect: counting || !options.followRedirects ? 'manual' : 'follow',
      });
      const location = raw.headers.get('location');
      if (!counting || !REDIRECT_STATUSES.has(raw.status) || location === null) break;
      await raw.body?.cancel().catch(() => undefined);
      if (++redirects > options.maxRedirects) {
        throw new TransportError({
          kind: 'unknown',
          requestOptions: options,
          error: new Error(`Redirect limit of ${options.maxRedirects} exceeded`),
        });
      }
      url = new URL(location, url).toString();
      if (raw.status === 303 || ((raw.status === 301 || raw.status === 302) && method === 'POST')) {
        method = method === 'HEAD' ? 'HEAD' : 'GET';
        currentBody = undefined;
        removeHeader(headers, 'content-type');
      }
    }
  } catch (e) {
    clearTimeout(headersTimer);
    release();
    if (isTransportError(e)) throw e;
    throw new TransportError({ kind: cause?.kind ?? classify(e), requestOptions: options, error: e });
  }
  clearTimeout(headersTimer);

  const stream = bodyStream(raw, options, controller, abort, () => cause, release);
  const response: TransportResponse = {
    data: undefined,
    status: raw.status,
    statusText: raw.statusText,
    headers: raw.headers,
    requestOptions: options,
    url: raw.url || url,
    redirects,
  };
  const ok = options.validateStatus(raw.status);
  if (options.responseType === 'stream') {
    response.data = stream;
  } else if (ok || options.receiveDataWhenStatusError) {
    const bytes = await collect(stream);
    response.data = decode(bytes, options.responseType);
  } else {
    await stream[Symbol.asyncIterator]().return?.();
  }
  if (!ok) throw new TransportError({ kind: 'badResponse', requestOptions: options, response });
  return response;
}

/** The body as byte chunks, each read bounded by the receive timeout; leaving early aborts. */
function bodyStream(
  raw: PlatformResponse,
  options: RequestOptions,
  controller: AbortController,
  abort: (kind: TransportErrorKind) => void,
  cause: () => AbortCause,
  release: () => void,
): ByteStream {
  let used = false;
  return {
    [Symbol.asyncIterator](): AsyncIterator<Uint8Array> {
      if (used) throw new Error('A response body can be read once');
      used = true;
      const reader = raw.body?.getReader();
      const limit = options.receiveTimeout || 0;
      let finished = false;
      const finish = () => {
        if (finished) return;
        finished = true;
        release();
      };
      if (!reader) finish();
      return {
        async next(): Promise<IteratorResult<Uint8Array>> {
          if (!reader || finished) return { done: true, value: undefined };
          let timer: ReturnType<typeof setTimeout> | undefined;
          try {
            const read = reader.read();
            const result = await (limit > 0
              ? Promise.race([
                  read,
                  new Promise<never>((_, reject) => {
                    timer = setTimeout(() => {
                      abort('receiveTimeout');
                      reject(new Error(`No data for ${limit} ms`));
                    }, limit);
                  }),
                ])
              : read);
            if (result.done) {
              finish();
              return { done: true, value: undefined };
            }
            return { done: false, value: toBytes(result.value) };
          } catch (e) {
            finish();
            reader.cancel().catch(() => undefined);
            if (isTransportError(e)) throw e;
            throw new TransportError({
              kind: cause()?.kind ?? 'connectionError',
              requestOptions: options,
              error: e,
            });
          } finally {
            clearTimeout(timer);
          }
        },
        async return(): Promise<IteratorResult<Uint8Array>> {
          if (!finished) {
            finish();
            reader?.cancel().catch(() => undefined);
            controller.abort();
          }
          return { done: true, value: undefined };
        },
      };
    },
  };
}

function toBytes(chunk: unknown): Uint8Array {
  if (chunk instanceof Uint8Array) return chunk;
  if (chunk instanceof ArrayBuffer) return new Uint8Array(chunk);
  if (ArrayBuffer.isView(chunk)) return new Uint8Array(chunk.buffer, chunk.byteOffset, chunk.byteLength);
  return new TextEncoder().encode(String(chunk));
}

async function collect(stream: ByteStream): Promise<Uint8Array> {
  const chunks: Uint8Array[] = [];
  let length = 0;
  for await (const chunk of stream) {
    chunks.push(chunk);
    length += chunk.byteLength;
  }
  if (chunks.length === 1) return chunks[0]!;
  const all = new Uint8Array(length);
  let offset = 0;
  for (const chunk of chunks) {
    all.set(chunk, offset);
    offset += chunk.byteLength;
  }
  return all;
}

/** JSON by default: a body that is empty or not JSON stays text, so a 2xx never fails on decoding. */
function decode(bytes: Uint8Array, type: RequestOptions['responseType']): unknown {
  if (type === 'bytes') return bytes;
  const text = new TextDecoder().decode(bytes);
  if (type === 'plain' || text.trim() === '') return text;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

const CERTIFICATE = /CERT|SSL|TLS|certificate|handshake/i;

function classify(error: unknown): TransportErrorKind {
  const code = errorCode(error);
  const text = `${code ?? ''} ${error instanceof Error ? error.message : String(error)}`;
  if (error instanceof Error && error.name === 'AbortError') return 'cancel';
  if (CERTIFICATE.test(code ?? '') || /certificate|SSLHandshake|CertPath/i.test(text))
    return 'badCertificate';
  if (error instanceof TypeError || code !== undefined) return 'connectionError';
  return 'unknown';
}

/** Node's fetch hides the socket error's code one level down. */
function errorCode(error: unknown): string | undefined {
  const inner = (error as { cause?: { code?: unknown } } | undefined)?.cause;
  const code = inner?.code ?? (error as { code?: unknown } | undefined)?.code;
  return typeof code === 'string' ? code : undefined;
}
