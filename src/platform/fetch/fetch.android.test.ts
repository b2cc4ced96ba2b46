/*
 * Runs the native fetch adapter against a local HTTP server and checks streaming, aborting,
 * redirects and file upload. Each test starts its own server in the shared `server` variable, and
 * the hook closes it afterwards. `init` supplies a plain GET that a test overrides field by field.
 */
import { File, Paths } from 'expo-file-system';

import { uploadFile } from '@/platform/image/upload-file.native';

import { startTestServer, type TestServer } from '@test/support/test-server';

import type { PlatformFetchInit } from './fetch-contract';
import { platformFetch as impl } from './fetch.native';

let server: TestServer;
afterEach(async () => server?.close());

const decoder = new TextDecoder();
const init = (extra: Partial<PlatformFetchInit> = {}): PlatformFetchInit => ({
  method: 'GET',
  headers: {},
  signal: new AbortController().signal,
  redirect: 'follow',
  proxy: 'DIRECT',
  ...extra,
});

describe('expo/fetch on Android', () => {
  it('hands over each chunk of a streamed body as it arrives', async () => {
    // The server holds the second chunk until the test has read the first. A fetch that buffered
    // the whole body would never get past the first read, and the test would time out.
    let release!: () => void;
    const second = new Promise<void>((r) => (release = r));
    server = await startTestServer(async (_req, res) => {
      res.writeHead(200, { 'content-type': 'text/event-stream' });
      res.write('data: one\n\n');
      await second;
      res.end('data: two\n\n');
    });
    const response = await impl.fetch(`${server.origin}/stream`, init());
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('text/event-stream');
    const reader = response.body!.getReader();
    const first = await reader.read();
    expect(decoder.decode(first.value)).toBe('data: one\n\n');
    release();
    let rest = '';
    for (let chunk = await reader.read(); !chunk.done; chunk = await reader.read())
      rest += decoder.decode(chunk.value);
    expect(rest).toBe('data: two\n\n');
  });

  it('an abort in the middle of the body ends the reader with an error', async () => {
    // The response is never ended, so after the first chunk only the abort can finish the next
    // read.
    server = await startTestServer((_req, res) => {
      res.writeHead(200, { 'content-type': 'text/event-stream' });
      res.write('data: one\n\n');
    });
    const controller = new AbortController();
    const response = await impl.fetch(`${server.origin}/stream`, init({ signal: controller.signal }));
    const reader = response.body!.getReader();
    await reader.read();
    // Started before the abort, so that the abort hits a read that is already waiting.
    const next = reader.read();
    controller.abort();
    await expect(next).rejects.toThrow('Fetch request has been canceled');
  });

  it('answers a redirect itself when asked to (manual)', async () => {
    server = await startTestServer((req, res) => {
      if (req.url === '/from') {
        res.writeHead(302, { location: '/to' });
        return void res.end();
      }
      res.writeHead(200).end('arrived');
    });
    const manual = await impl.fetch(`${server.origin}/from`, init({ redirect: 'manual' }));
    expect(manual.status).toBe(302);
    const followed = await impl.fetch(`${server.origin}/from`, init());
    // Wrapping the stream in a `Response` collects all its chunks into one string.
    expect(await new Response(followed.body).text()).toBe('arrived');
  });

  it('sends the prepared picture as a file part under its own name and WebP type', async () => {
    server = await startTestServer((_req, res) => void res.writeHead(200).end('{}'));
    // The cache URI may end in a slash; stripping it leaves exactly one before the file name.
    const picture = new File(`${Paths.cache.uri.replace(/\/$/, '')}/processed_1767139200000.webp`);
    picture.create();
    picture.write(new Uint8Array([0x52, 0x49, 0x46, 0x46, 1, 2, 3, 4]));
    const form = new FormData();
    form.append('type', 'translate');
    await uploadFile.appendFile(form, 'file', picture.uri, 'image/webp');
    await impl.fetch(`${server.origin}/api/ocr-translate`, init({ method: 'POST', body: form }));

    const [seen] = server.seen;
    const boundary = /boundary=(.+)$/.exec(String(seen?.headers['content-type']))?.[1];
    expect(boundary).toBeTruthy();
    // parts[0] is whatever precedes the first boundary, so the fields start at parts[1] in the
    // order they were appended: `type`, then `file`.
    const parts = seen!.body.split(`--${boundary}`);
    expect(parts[1]).toContain('content-disposition: form-data; name="type"');
    expect(parts[2]).toContain(
      'content-disposition: form-data; name="file"; filename="processed_1767139200000.webp"',
    );
    expect(parts[2]).toContain('content-type: image/webp');
    // The bytes written to the file must turn up unchanged in the part's body.
    expect(parts[2]).toContain('RIFF\u0001\u0002\u0003\u0004');
  });
});
