import http from 'node:http';
import type { AddressInfo } from 'node:net';

export interface SeenRequest {
  method: string;
  /** The request target as sent, query included. */
  url: string;
  /** The path alone. */
  path: string;
  headers: http.IncomingHttpHeaders;
  /** The body as UTF-8 text, and as bytes. */
  body: string;
  bytes: Buffer;
  /** Settles once the client went away before the answer ended. */
  aborted: Promise<void>;
}

export type Handler = (req: SeenRequest, res: http.ServerResponse) => void | Promise<void>;

/** A real HTTP server on 127.0.0.1 that records every request and answers through `handler`. */
export async function startTestServer(handler: Handler) {
  const seen: SeenRequest[] = [];
  const sockets = new Set<import('node:net').Socket>();
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    let resolveAborted!: () => void;
    const aborted = new Promise<void>((r) => (resolveAborted = r));
    res.on('close', () => {
      if (!res.writableFinished) resolveAborted();
    });
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const bytes = Buffer.concat(chunks);
      const record: SeenRequest = {
        method: req.method ?? '',
        url: req.url ?? '',
        path: (req.url ?? '/').split('?')[0]!,
        headers: req.headers,
        body: bytes.toString('utf8'),
        bytes,
        aborted,
      };
      seen.push(record);
      void Promise.resolve(handler(record, res)).catch((e: unknown) => {
        res.statusCode = 599;
        res.end(String(e));
      });
    });
  });
  server.on('connection', (s) => {
    sockets.add(s);
    s.on('close', () => sockets.delete(s));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    port,
    origin: `http://127.0.0.1:${port}`,
    seen,
    server,
    async close() {
      for (const s of sockets) s.destroy();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}

export type TestServer = Awaited<ReturnType<typeof startTestServer>>;

export function sendJson(res: http.ServerResponse, status: number, body: unknown, headers: Record<string, string> = {}) {
  res.writeHead(status, { 'content-type': 'application/json', ...headers });
  res.end(typeof body === 'string' ? body : JSON.stringify(body));
}
