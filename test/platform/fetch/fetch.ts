/*
 * Sends one request through Node's HTTP or HTTPS client and resolves once the response headers
 * arrive, leaving the body as a web stream. The body is encoded first because that can add a
 * header; if a proxy is given, the tunnel through it is opened before the request is made. Without
 * a proxy, requests share keep-alive agents. Redirects are not followed: a 3xx answer comes back
 * like any other.
 */
import http from 'node:http';
import https from 'node:https';
import type { Socket } from 'node:net';
import tls from 'node:tls';

import {
  parseProxy,
  type PlatformFetch,
  type PlatformFetchInit,
  type PlatformResponse,
} from '@/platform/fetch/fetch-contract';

// Node (tests, tools): a fetch over node:http. jest-expo stubs the global fetch, and undici's
// streamed bodies stall inside Jest's sandbox, so Node gets this small one of its own. It honours
// the per-request proxy choice by tunnelling through the proxy with CONNECT.

const agents = { http: new http.Agent({ keepAlive: true }), https: new https.Agent({ keepAlive: true }) };

/**
 * For multipart it writes the content type, boundary included, into `headers`, so it must run
 * before the request takes them.
 */
async function encodeBody(
  body: PlatformFetchInit['body'],
  headers: Record<string, string>,
): Promise<Uint8Array | string | undefined> {
  if (body === undefined || typeof body === 'string' || body instanceof Uint8Array) return body;
  // Multipart: let the platform's own encoder write the parts and the boundary.
  const encoded = new Response(body);
  const type = encoded.headers.get('content-type');
  if (type) headers['content-type'] = type;
  return new Uint8Array(await encoded.arrayBuffer());
}

/** Opens a tunnel through an HTTP proxy to host:port. */
function tunnel(
  proxyHost: string,
  proxyPort: number,
  host: string,
  port: number,
  signal: AbortSignal,
): Promise<Socket> {
  return new Promise((resolve, reject) => {
    const req = http.request({
      host: proxyHost,
      port: proxyPort,
      method: 'CONNECT',
      path: `${host}:${port}`,
      signal,
    });
    // Node reports the proxy's answer here whatever its status, so a refusal such as 407 is not an
    // 'error' event.
    req.once('connect', (res, socket) => {
      if (res.statusCode === 200) resolve(socket);
      else {
        socket.destroy();
        reject(new Error(`Proxy answered ${res.statusCode}`));
      }
    });
    req.once('error', reject);
    req.end();
  });
}

function toWebStream(res: http.IncomingMessage): ReadableStream<Uint8Array> {
  // Once the reader cancelled (or the stream ended), late socket events must not touch the controller.
  let settled = false;
  // Lets only the first ending through: a broken response can fire both 'aborted' and 'error', and
  // closing a finished controller throws.
  const settle = (finish: () => void) => {
    if (settled) return;
    settled = true;
    finish();
  };
  return new ReadableStream<Uint8Array>({
    start(controller) {
      res.on('data', (chunk: Buffer) => {
        if (settled) return;
        // A Buffer may be a slice of a larger pool, so the view needs its offset and length.
        controller.enqueue(new Uint8Array(chunk.buffer, chunk.byteOffset, chunk.byteLength));
        // With the default queue size of 1, one unread chunk brings desiredSize to 0 and pauses
        // the response until pull() resumes it.
        if ((controller.desiredSize ?? 1) <= 0) res.pause();
      });
      res.once('end', () => settle(() => controller.close()));
      res.once('error', (e) => settle(() => controller.error(e)));
      res.once('aborted', () => settle(() => controller.error(new Error('Connection closed while reading the body'))));
    },
    pull() {
      res.resume();
    },
    cancel() {
      settled = true;
      res.destroy();
    },
  });
}

async function nodeFetch(url: string, init: PlatformFetchInit): Promise<PlatformResponse> {
  const target = new URL(url);
  const secure = target.protocol === 'https:';
  const port = Number(target.port || (secure ? 443 : 80));
  // A copy, because encodeBody may add to it and the caller's headers must stay as they were.
  const headers = { ...init.headers };
  const body = await encodeBody(init.body, headers);
  const proxy = parseProxy(init.proxy);
  let socket: Socket | undefined;
  if (proxy) {
    const raw = await tunnel(proxy.host, proxy.port, target.hostname, port, init.signal);
    // TLS runs inside the tunnel, so the certificate is checked against the target's name, not the
    // proxy's.
    socket = secure ? tls.connect({ socket: raw, servername: target.hostname }) : raw;
  }
  return new Promise<PlatformResponse>((resolve, reject) => {
    const options: https.RequestOptions = {
      method: init.method,
      headers,
      signal: init.signal,
      agent: socket ? false : secure ? agents.https : agents.http,
      ...(socket ? { createConnection: () => socket } : {}),
    };
    const req = (secure ? https : http).request(url, options, (res) => {
      const responseHeaders = new Headers();
      for (const [name, value] of Object.entries(res.headers)) {
        // Node gives set-cookie as an array; append keeps every cookie, where set would keep only
        // the last.
        if (Array.isArray(value)) for (const v of value) responseHeaders.append(name, v);
        else if (value !== undefined) responseHeaders.set(name, value);
      }
      resolve({
        status: res.statusCode ?? 0,
        statusText: res.statusMessage ?? '',
        headers: responseHeaders,
        url,
        body: toWebStream(res),
      });
    });
    // Once the response has resolved the promise, this reject does nothing; failures while reading
    // reach the caller through the body stream.
    req.once('error', reject);
    if (body !== undefined) req.write(body);
    req.end();
  });
}

const impl = {
  fetch: nodeFetch,
  countsRedirects: true,
  supportsProxy: true,
} satisfies PlatformFetch;

export const platformFetch: PlatformFetch = impl;
