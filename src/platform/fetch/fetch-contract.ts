/**
 * The platform's `fetch`, behind one contract so the network client can be given a real one in
 * tests (jest-expo stubs the global one) and the streaming one on Android.
 */
export interface PlatformFetchInit {
  method: string;
  headers: Record<string, string>;
  body?: string | Uint8Array | FormData;
  signal: AbortSignal;
  /** 'manual' hands 3xx answers back so the caller can count the hops. */
  redirect: 'follow' | 'manual';
  /** "PROXY host:port" or "DIRECT"; applied only where `supportsProxy`. */
  proxy: string;
}

/** The part of a fetch `Response` the network client reads. */
export interface PlatformResponse {
  readonly status: number;
  readonly statusText: string;
  readonly headers: Headers;
  readonly url: string;
  readonly body: ReadableStream<Uint8Array> | null;
}

export interface PlatformFetch {
  fetch(url: string, init: PlatformFetchInit): Promise<PlatformResponse>;
  /** Whether `redirect: 'manual'` yields the 3xx response itself (not an opaque one). */
  readonly countsRedirects: boolean;
  /** Whether the per-request proxy choice is honoured. */
  readonly supportsProxy: boolean;
}

/** Host and port of a "PROXY host:port" answer, or undefined for "DIRECT". */
export function parseProxy(choice: string): { host: string; port: number } | undefined {
  const match = /^PROXY (.+):(\d+)$/.exec(choice.trim());
  if (!match) return undefined;
  return { host: match[1]!, port: Number(match[2]) };
}
