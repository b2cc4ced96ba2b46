// Test peer for the endpoint layer: a real HTTP server on 127.0.0.1 and a client pointed at it.
import http, { type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { Pref } from '@/foundation/preferences/pref';
import type { TokenStorage } from '@/network-client/auth/token';
import { HTTPClient } from '@/network-client/http-client';
import { PreferencesStorage } from '@/network-client/storage/preferences-storage';
import { vornAuthorizationOptions } from '@/network/vorn-service';
import type { PlatformFetch } from '@/platform/fetch-contract';

export interface ReceivedRequest {
  method: string;
  path: string;
  headers: http.IncomingHttpHeaders;
  /**
   * The raw bytes of the whole body, so binary uploads arrive unchanged.
   */
  body: Buffer;
  /** Set once the server saw the client go away before the answer ended. */
  aborted: Promise<void>;
}

/**
 * The result is ignored: a handler answers through `res` and must end it itself, unless the test
 * wants the response left open.
 */
export type Handler = (req: ReceivedRequest, res: ServerResponse) => unknown;

export interface TestServer {
  baseUrl: string;
  requests: ReceivedRequest[];
  /**
   * Matches the path without its query string; a second handler for the same path replaces the
   * first.
   */
  handle(path: string, handler: Handler): void;
  close(): Promise<void>;
  /**
   * Each call builds a separate client with its own token map, returned so that a test can fill or
   * inspect it.
   */
  client(): { client: HTTPClient; tokens: Map<string, string> };
}

/**
 * Node's own fetch. Under jest-expo the global `fetch` is a polyfill that buffers whole bodies
 * (so events never arrive one by one, and aborts are not seen); the original stays reachable.
 */
const nodeFetch = ((globalThis as { originalfetch?: typeof fetch }).originalfetch ?? fetch) as typeof fetch;

export const nodePlatformFetch: PlatformFetch = {
  fetch: (url, init) =>
    nodeFetch(url, {
      method: init.method,
      headers: init.headers,
      body: init.body as BodyInit | undefined,
      signal: init.signal,
      redirect: init.redirect,
    }),
  countsRedirects: true,
  supportsProxy: false,
};

export async function startTestServer(): Promise<TestServer> {
  const handlers = new Map<string, Handler>();
  const requests: ReceivedRequest[] = [];
  // `server.close` waits for open connections, so `close` destroys these sockets first; an
  // unfinished event stream would otherwise keep it from completing.
  const sockets = new Set<import('node:net').Socket>();
  const server = http.createServer((req: IncomingMessage, res) => {
    const chunks: Buffer[] = [];
    // A promise runs its executor at once, so this is assigned before the close listener below can
    // use it.
    let resolveAborted!: () => void;
    const aborted = new Promise<void>((r) => (resolveAborted = r));
    // "close" also fires after a complete answer, so `writableFinished` tells the two cases apart.
    // After a complete answer the promise simply stays pending.
    res.on('close', () => {
      if (!res.writableFinished) resolveAborted();
    });
    req.on('data', (c: Buffer) => chunks.push(c));
    // Handlers run only once the whole body has arrived; an upload that breaks off is neither
    // recorded nor answered.
    req.on('end', () => {
      const path = (req.url ?? '/').split('?')[0]!;
      const received: ReceivedRequest = {
        method: req.method ?? 'GET',
        path,
        headers: req.headers,
        body: Buffer.concat(chunks),
        aborted,
      };
      // Recorded before the handler lookup, so requests answered with the 404 are listed too.
      requests.push(received);
      const handler = handlers.get(path);
      if (!handler) {
        res.writeHead(404, { 'content-type': 'application/json' }).end('{"success":false}');
        return;
      }
      void handler(received, res);
    });
  });
  server.on('connection', (s) => {
    sockets.add(s);
    s.on('close', () => sockets.delete(s));
  });
  // Port 0 makes the system pick a free port, so suites running side by side do not collide. The
  // port can be read only once listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  const baseUrl = `http://127.0.0.1:${port}`;
  return {
    baseUrl,
    requests,
    handle: (path, handler) => handlers.set(path, handler),
    close: () =>
      new Promise<void>((resolve) => {
        for (const s of sockets) s.destroy();
        server.close(() => resolve());
      }),
    client: () => {
      const tokens = new Map<string, string>();
      const tokenStorage: TokenStorage = {
        read: (k) => tokens.get(k),
        write: async (k, v) => {
          tokens.set(k, v);
        },
        remove: async (k) => {
          tokens.delete(k);
        },
      };
      const storage = new PreferencesStorage(() => Pref.instance, new Map());
      const client = new HTTPClient({}, vornAuthorizationOptions, [], storage, {
        baseUrl,
        tokenStorage,
        fetch: nodePlatformFetch,
      });
      return { client, tokens };
    },
  };
}

/** Starts an event-stream answer; each `send` writes one event. */
export function eventStream(res: ServerResponse, status = 200, headers: Record<string, string> = {}) {
  // The caller's headers are spread last, so they can replace the content type.
  res.writeHead(status, { 'content-type': 'text/event-stream', ...headers });
  return {
    // A string is sent as it stands, which allows events that are not valid JSON; other values are
    // serialised. The blank line ends the event, so a string must not contain line breaks.
    send: (data: unknown) => res.write(`data: ${typeof data === 'string' ? data : JSON.stringify(data)}\n\n`),
    end: () => res.end(),
  };
}

export const json = (
  res: ServerResponse,
  status: number,
  body: unknown,
  headers: Record<string, string> = {},
): void =>
  void res.writeHead(status, { 'content-type': 'application/json', ...headers }).end(JSON.stringify(body));

/** A tiny WebP header (VP8X) of the given size: enough to be sized without decoding. */
export function webpHeader(width: number, height: number): Uint8Array {
  // 12 bytes of RIFF header, 8 of chunk header and 10 of VP8X payload make 30.
  const bytes = new Uint8Array(30);
  const ascii = (at: number, text: string) => [...text].forEach((c, i) => (bytes[at + i] = c.charCodeAt(0)));
  ascii(0, 'RIFF');
  // The RIFF size leaves out its own first 8 bytes: 30 - 8 = 22, little-endian.
  new DataView(bytes.buffer).setUint32(4, 22, true);
  ascii(8, 'WEBP');
  ascii(12, 'VP8X');
  new DataView(bytes.buffer).setUint32(16, 10, true);
  // DataView has no 24-bit setter, so the three bytes are written by hand, lowest first.
  const put24 = (at: number, v: number) => {
    bytes[at] = v & 0xff;
    bytes[at + 1] = (v >> 8) & 0xff;
    bytes[at + 2] = (v >> 16) & 0xff;
  };
  // The format stores each dimension less one: a 4 by 3 picture is written as 3 and 2. Both must
  // therefore be at least 1.
  put24(24, width - 1);
  put24(27, height - 1);
  return bytes;
}
