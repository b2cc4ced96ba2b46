/*
 * Runs the native analytics adapter against a local HTTP server that plays the collector. The
 * server unpacks each posted batch into `batches`, while the test starts the adapter, tracks one
 * event and polls `batches` until that event turns up.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { gunzipSync } from 'node:zlib';

import { analytics as impl } from './analytics.native';

jest.setTimeout(60_000);

interface PostHogEvent {
  event: string;
  distinct_id: string;
  properties: Record<string, unknown>;
}

// Batches arrive gzipped: the collector keeps the raw bytes.
const batches: PostHogEvent[][] = [];
const server = http.createServer((req, res) => {
  const chunks: Buffer[] = [];
  req.on('data', (c: Buffer) => chunks.push(c));
  req.on('end', () => {
    if (req.url?.startsWith('/batch')) {
      const raw = Buffer.concat(chunks);
      // The header decides, so an uncompressed batch is parsed too.
      const body = req.headers['content-encoding'] === 'gzip' ? gunzipSync(raw) : raw;
      batches.push((JSON.parse(body.toString('utf8')) as { batch: PostHogEvent[] }).batch);
    }
    res.writeHead(200, { 'content-type': 'application/json' }).end('{"status":1}');
  });
});
// Port 0 lets the system pick a free port, which the test reads back from `server.address()`.
beforeAll(() => new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve)));
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

async function until(found: () => PostHogEvent | undefined): Promise<PostHogEvent> {
  for (const started = Date.now(); Date.now() - started < 5000; await new Promise((r) => setTimeout(r, 20))) {
    const event = found();
    if (event) return event;
  }
  throw new Error('The event never reached the collector');
}

test('PostHog starts on the phone and its events, with the super properties and the user, reach the collector', async () => {
  const { port } = server.address() as AddressInfo;
  // With `flushAt` at 1 the single event is enough to trigger sending; the 60-second interval
  // alone would outlast the 5 seconds that `until` waits.
  await impl.start({
    apiKey: 'phc_test',
    host: `http://127.0.0.1:${port}`,
    flushIntervalMs: 60_000,
    flushAt: 1,
  });
  await impl.register({ language: 'zh' });
  impl.login('user-7');
  impl.track('photo_taken', { mode: 'translate' });
  const event = await until(() => batches.flat().find((e) => e.event === 'photo_taken'));
  expect(event.distinct_id).toBe('user-7');
  expect(event.properties).toMatchObject({ mode: 'translate', language: 'zh', $os_name: 'Android' });
});
