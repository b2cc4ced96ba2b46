import { fetch as expoFetch } from 'expo/fetch';

import type { PlatformFetch } from './fetch-contract';

// expo/fetch streams response bodies on Android and returns 3xx answers for redirect 'manual'.
// It has no per-request proxy: OkHttp uses the system proxy settings.
const impl = {
  fetch: (url, init) =>
    expoFetch(url, {
      method: init.method,
      headers: init.headers,
      body: init.body as BodyInit | undefined,
      signal: init.signal,
      redirect: init.redirect,
    }) as unknown as Promise<Response>,
  countsRedirects: true,
  supportsProxy: false,
} satisfies PlatformFetch;

export const platformFetch: PlatformFetch = impl;
