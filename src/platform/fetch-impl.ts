import { ProxyAgent, fetch as undiciFetch, type Dispatcher } from 'undici';

import { parseProxy, type PlatformFetch } from './fetch';

// Node (tests, tools): Node's own fetch goes direct; a proxy choice is carried by undici's
// ProxyAgent, which tunnels through the proxy with CONNECT.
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

const impl = {
  fetch: async (url, init) => {
    const proxy = parseProxy(init.proxy);
    const request = {
      method: init.method,
      headers: init.headers,
      body: init.body as BodyInit | undefined,
      signal: init.signal,
      redirect: init.redirect,
    };
    if (!proxy) return globalThis.fetch(url, request);
    const response = await undiciFetch(url, { ...request, body: request.body as never, dispatcher: proxyAgent(proxy.host, proxy.port) });
    return response as unknown as Response;
  },
  countsRedirects: true,
  supportsProxy: true,
} satisfies PlatformFetch;

export default impl;
