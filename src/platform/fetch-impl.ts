import { FormData as UndiciFormData, ProxyAgent, fetch as undiciFetch, type Dispatcher } from 'undici';

import { parseProxy, type PlatformFetch, type PlatformFetchInit } from './fetch';

// Node (tests, tools): undici's fetch, the same engine as Node's own (which jest-expo replaces
// with a stub), and its ProxyAgent carries the per-request proxy choice (tunnelling with CONNECT).
const proxies = new Map<string, Dispatcher>();

function proxyAgent(host: string, port: number): Dispatcher {
  const key = `${host}:${port}`;
  let agent = proxies.get(key);
  if (!agent) {
    agent = new ProxyAgent(`http://${key}`);
    proxies.set(key, agent);
  }
  return agent;
}

/** A FormData made by another copy of undici (Node's global one) is not recognised: copy it. */
function body(value: PlatformFetchInit['body']): unknown {
  if (value === undefined || value instanceof UndiciFormData || typeof value === 'string') return value;
  if (value instanceof Uint8Array) return value;
  const copy = new UndiciFormData();
  for (const [name, entry] of (value as FormData).entries()) copy.append(name, entry as never);
  return copy;
}

const impl = {
  fetch: async (url, init) => {
    const proxy = parseProxy(init.proxy);
    const response = await undiciFetch(url, {
      method: init.method,
      headers: init.headers,
      body: body(init.body) as never,
      signal: init.signal,
      redirect: init.redirect,
      ...(proxy ? { dispatcher: proxyAgent(proxy.host, proxy.port) } : {}),
    });
    return response as unknown as Response;
  },
  countsRedirects: true,
  supportsProxy: true,
} satisfies PlatformFetch;

export default impl;
