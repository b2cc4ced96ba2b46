// Test peer for the endpoint layer: the shared test server routed by path, and a client pointed at it.
import type { ServerResponse } from 'node:http';

import { Pref } from '@/foundation/preferences/pref';
import { vornAuthorizationOptions } from '@/network/vorn-service';
import type { TokenStorage } from '@/network-client/auth/token';
import { HTTPClient } from '@/network-client/http-client';
import { PreferencesStorage } from '@/network-client/storage/preferences-storage';
import { platformFetch } from '@/platform/fetch';

import { startTestServer, type SeenRequest } from './test-server';

export type Handler = (req: SeenRequest, res: ServerResponse) => unknown;

export interface ApiTestServer {
  baseUrl: string;
  requests: SeenRequest[];
  handle(path: string, handler: Handler): void;
  close(): Promise<void>;
  client(): { client: HTTPClient; tokens: Map<string, string> };
}

/** The shared test server, answering by path; unknown paths get a 404 envelope. */
export async function startApiTestServer(): Promise<ApiTestServer> {
  const handlers = new Map<string, Handler>();
  const server = await startTestServer(async (req, res) => {
    const handler = handlers.get(req.path);
    if (!handler) {
      res.writeHead(404, { 'content-type': 'application/json' }).end('{"success":false}');
      return;
    }
    await handler(req, res);
  });
  const baseUrl = server.origin;
  return {
    baseUrl,
    requests: server.seen,
    handle: (path, handler) => handlers.set(path, handler),
    close: () => server.close(),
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
        fetch: platformFetch,
      });
      return { client, tokens };
    },
  };
}

/** Starts an event-stream answer; each `send` writes one event. */
export function eventStream(res: ServerResponse, status = 200, headers: Record<string, string> = {}) {
  res.writeHead(status, { 'content-type': 'text/event-stream', ...headers });
  return {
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
  const bytes = new Uint8Array(30);
  const ascii = (at: number, text: string) => [...text].forEach((c, i) => (bytes[at + i] = c.charCodeAt(0)));
  ascii(0, 'RIFF');
  new DataView(bytes.buffer).setUint32(4, 22, true);
  ascii(8, 'WEBP');
  ascii(12, 'VP8X');
  new DataView(bytes.buffer).setUint32(16, 10, true);
  const put24 = (at: number, v: number) => {
    bytes[at] = v & 0xff;
    bytes[at + 1] = (v >> 8) & 0xff;
    bytes[at + 2] = (v >> 16) & 0xff;
  };
  put24(24, width - 1);
  put24(27, height - 1);
  return bytes;
}
