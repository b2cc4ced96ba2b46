import type { PlatformFetch } from './fetch-contract';

// The browser follows redirects itself (an opaque answer for 'manual') and picks its own proxy.
const impl = {
  fetch: (url, init) =>
    globalThis.fetch(url, {
      method: init.method,
      headers: init.headers,
      body: init.body as BodyInit | undefined,
      signal: init.signal,
      redirect: 'follow',
    }),
  countsRedirects: false,
  supportsProxy: false,
} satisfies PlatformFetch;

export const platformFetch: PlatformFetch = impl;
