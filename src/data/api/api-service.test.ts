/** @jest-environment node */
import { setAppLogSink, logger } from '@/foundation/logger';
import { Pref } from '@/foundation/preferences/pref';
import { ServerModelException, ServerNetworkException } from '@/network-client/exceptions';
import { preparedImages } from '@/platform/image';

import { eventStream, json, startApiTestServer, webpHeader, type ApiTestServer } from '@test/support/api-test-server';

import { ApiService, NoImageIdError } from './api-service';
import { GoogleLoginInfo, LoginRequest } from './model/login-request';
import type { OcrTranslateVariant } from './model/ocr-translate-variant';

let server: ApiTestServer;
let api: ApiService;
let path: string;
/**
 * The log sink set in `beforeAll` pushes into this array, so tests can check what the service
 * logged.
 */
const logs: string[] = [];

// One server, one client and one prepared picture serve the whole suite; the tests differ only in
// the handlers they register.
beforeAll(async () => {
  await Pref.awaitReady();
  server = await startApiTestServer();
  api = new ApiService(server.client().client);
  path = await preparedImages.writePreparedImage(webpHeader(4, 3));
  // Some tests look for lines the service writes through `logger.d`, so the threshold must let
  // that level reach the sink.
  logger.threshold = 'trace';
  setAppLogSink((line) => logs.push(line));
});
afterAll(() => server.close());
beforeEach(() => {
  // Both arrays are emptied in place, because the sink and the server keep pushing into the same
  // objects. Without this, `requests[0]` could be an earlier test's upload.
  logs.length = 0;
  server.requests.length = 0;
});

/**
 * Drains the stream into text forms. A failure is returned beside the variants that came before
 * it, so a test can check how far the stream got as well as how it ended.
 */
async function collect(stream: AsyncIterable<OcrTranslateVariant>) {
  const seen: string[] = [];
  try {
    for await (const v of stream) seen.push(v.toString());
  } catch (error) {
    return { seen, error };
  }
  return { seen, error: undefined };
}

describe('ocrTranslate', () => {
  it('uploads the picture under its file name with the category, then walks the events', async () => {
    server.handle('/api/ocr-translate', (_req, res) => {
      const s = eventStream(res, 200, { 'x-vornvorn-image-id': 'img-1' });
      s.send({ ocrResult: { key: 'k', response: [{ text: 'Soup', vertices: [[0, 0], [1, 0], [1, 1], [0, 1]] }] } });
      // No member here is a decimal key, "ocrResult" or "errorCode", so the parser logs the event
      // and returns null, and the generator skips it. Five events thus give four variants, plus
      // the leading imageId.
      s.send({ ping: 1 });
      s.send({ '3': { translation: 'Suppe' } });
      // `note` means nothing to the parser, which moves on to the next member; "ocrResult" then
      // decides the variant.
      s.send({ note: 'x', ocrResult: { key: 'k2', response: [] } });
      // An error event is an ordinary variant holding the whole object. It does not throw, which
      // is why `error` stays undefined.
      s.send({ errorCode: '1001', message: 'no text' });
      s.end();
    });
    const { seen, error } = await collect(api.ocrTranslate('wine', path));
    expect(error).toBeUndefined();
    expect(seen).toEqual([
      'OcrTranslateVariant.imageId(imageId: img-1)',
      expect.stringMatching(/^OcrTranslateVariant\.ocr\(ocrResult: OcrResultApiModel\(key: k, response: \[OcrResponseApiModel\(text: Soup/),
      'OcrTranslateVariant.translation(index: 3, data: TranslationApiModel(translation: Suppe))',
      'OcrTranslateVariant.ocr(ocrResult: OcrResultApiModel(key: k2, response: []))',
      'OcrTranslateVariant.error(data: {errorCode: 1001, message: no text})',
    ]);
    expect(logs.some((l) => l.includes('Unhandled ocr translate variant: {"ping":1}'))).toBe(true);
    // Latin-1 maps each byte to one character, so the picture's binary bytes cannot upset the
    // matching of the text parts around them.
    const body = server.requests[0]!.bytes.toString('latin1');
    expect(body).toMatch(/name="file"; filename="processed_\d{13}\.webp"/);
    expect(body).toMatch(/name="category"\r\n\r\nwine\r\n/);
    // The boundary has to be in the header, or the receiver could not split the body into its
    // parts.
    expect(server.requests[0]!.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
  });

  // A null in the last column means that no message variant may appear. A missing header and a
  // broken escape both cost only the message: the stream still yields its imageId and ends
  // normally.
  it.each([
    [
      'all four headers, percent-encoded',
      { title: encodeURIComponent('Läuft gut 🍜'), button: 'OK', color: '#FF8800', emoji: encodeURIComponent('🍜') },
      'OcrTranslateVariant.message(message: OcrTranslateMessageApiModel(title: Läuft gut 🍜, button: OK, color: #FF8800, emoji: 🍜))',
    ],
    ['no emoji header', { title: 't', button: 'b', color: '#fff' }, null],
    ['bad percent-encoding', { title: '%E0%A4%A', button: 'b', color: '#fff', emoji: 'e' }, null],
  ])('reads the message headers: %s', async (_name, parts, expected) => {
    const headers: Record<string, string> = { 'x-vornvorn-image-id': 'img-2', 'x-vornvorn-has-message': 'true' };
    // The keys of `parts` become header suffixes, so `emoji` is sent as
    // `x-vornvorn-message-emoji`, and a key left out leaves its header absent.
    for (const [k, v] of Object.entries(parts)) headers[`x-vornvorn-message-${k}`] = v;
    server.handle('/api/ocr-translate', (_req, res) => eventStream(res, 200, headers).end());
    const { seen } = await collect(api.ocrTranslate('translate', path));
    expect(seen).toEqual(['OcrTranslateVariant.imageId(imageId: img-2)', ...(expected ? [expected] : [])]);
    // Only the cut-off escape makes `decodeURIComponent` throw and so reaches the logging catch; a
    // missing header returns null before any decoding.
    if (parts.title === '%E0%A4%A') expect(logs.some((l) => l.includes('parseMessage error: '))).toBe(true);
  });

  it('needs "x-vornvorn-has-message" to be exactly "true"', async () => {
    // All four message headers are present, so only the flag's spelling can keep the message out.
    // The single variant left is the imageId.
    server.handle('/api/ocr-translate', (_req, res) =>
      eventStream(res, 200, {
        'x-vornvorn-image-id': 'i',
        'x-vornvorn-has-message': 'TRUE',
        'x-vornvorn-message-title': 't',
        'x-vornvorn-message-button': 'b',
        'x-vornvorn-message-color': 'c',
        'x-vornvorn-message-emoji': 'e',
      }).end(),
    );
    expect((await collect(api.ocrTranslate('translate', path))).seen).toHaveLength(1);
  });

  // The imageId comes from the response headers, so it is yielded before an event is parsed. The
  // error thrown while converting the event then reaches the caller as a ServerModelException.
  it.each([
    ['a translation that is not an object', { '2': 'Suppe' }],
    ['a translation without a string', { '2': { translation: 5 } }],
    ['an ocr result of the wrong shape', { ocrResult: { key: 'k', response: 'none' } }],
    ['an event that is not an object', [1, 2]],
  ])('fails the stream with a ServerModelException on %s', async (_name, event) => {
    server.handle('/api/ocr-translate', (_req, res) => {
      const s = eventStream(res, 200, { 'x-vornvorn-image-id': 'i' });
      s.send(event);
      // A valid event after the bad one shows that the stream stops at the first failure: this
      // translation must not turn up in `seen`.
      s.send({ '0': { translation: 'never' } });
      s.end();
    });
    const { seen, error } = await collect(api.ocrTranslate('translate', path));
    expect(seen).toEqual(['OcrTranslateVariant.imageId(imageId: i)']);
    expect(error).toBeInstanceOf(ServerModelException);
  });

  // The client throws on the 422, and the service recovers both variants from the exception's
  // response: the id from its header, the error from its body. It then returns instead of
  // rethrowing.
  it('turns a 4xx with an image id and a JSON body into imageId then error, ending normally', async () => {
    server.handle('/api/ocr-translate', (_req, res) =>
      json(res, 422, { errorCode: 'E_TEXT', error: 'no text' }, { 'x-vornvorn-image-id': 'img-4' }),
    );
    const { seen, error } = await collect(api.ocrTranslate('translate', path));
    expect(error).toBeUndefined();
    expect(seen).toEqual([
      'OcrTranslateVariant.imageId(imageId: img-4)',
      'OcrTranslateVariant.error(data: {errorCode: E_TEXT, error: no text})',
    ]);
  });

  it('fails with the ServerNetworkException when the error body is not a JSON object', async () => {
    // This body does not parse as JSON, so the service rethrows the original exception; without an
    // image id header nothing is yielded first.
    server.handle('/api/ocr-translate', (_req, res) => res.writeHead(500).end('Internal error'));
    const { seen, error } = await collect(api.ocrTranslate('translate', path));
    expect(seen).toEqual([]);
    expect(error).toBeInstanceOf(ServerNetworkException);
  });

  it('fails with the ServerNetworkException when the error body breaks off before its first chunk', async () => {
    server.handle('/api/ocr-translate', (_req, res) => {
      // The header promises 100 bytes and none are written, so closing the socket breaks the body
      // off rather than leaving it empty.
      res.writeHead(500, { 'content-length': '100', 'x-vornvorn-image-id': 'img-5' });
      // Node would otherwise hold the headers back until the first body write, and the client
      // would see a lost connection instead of a 500.
      res.flushHeaders();
      // The delay lets the client receive the headers first, so that the failure falls in the
      // reading of the error body.
      setTimeout(() => res.socket?.destroy(), 20);
    });
    const { seen, error } = await collect(api.ocrTranslate('translate', path));
    expect(seen).toEqual(['OcrTranslateVariant.imageId(imageId: img-5)']);
    expect(error).toBeInstanceOf(ServerNetworkException);
    // Status 500 shows that the request's own failure is reported, not the error from reading its
    // body.
    expect((error as ServerNetworkException).statusCode).toBe(500);
  });

  it('fails with "No valid image id" when the header is missing', async () => {
    server.handle('/api/ocr-translate', (_req, res) => {
      // The response is never ended, so the test passes only if the service gives up without
      // waiting for the rest of the body.
      eventStream(res).send({ '0': { translation: 'x' } });
    });
    const { seen, error } = await collect(api.ocrTranslate('translate', path));
    expect(seen).toEqual([]);
    expect(error).toBeInstanceOf(NoImageIdError);
    expect((error as Error).message).toBe('No valid image id');
  });

  it('fails with a ServerNetworkException and emits nothing when the connection is refused', async () => {
    // Starting a server and closing it again yields a base URL whose port no longer accepts
    // connections.
    const closed = await startApiTestServer();
    const refused = new ApiService(closed.client().client);
    await closed.close();
    const { seen, error } = await collect(refused.ocrTranslate('translate', path));
    expect(seen).toEqual([]);
    expect(error).toBeInstanceOf(ServerNetworkException);
    // No response arrived, so there is no HTTP status to report and the exception carries -1.
    // There are no headers to take an image id from either.
    expect((error as ServerNetworkException).statusCode).toBe(-1);
  });

  it('aborts the request on the server side when the signal is aborted', async () => {
    let aborted: Promise<void> | undefined;
    server.handle('/api/ocr-translate', (req, res) => {
      aborted = req.aborted;
      // The response stays open, so the request can end only by the client's abort.
      eventStream(res, 200, { 'x-vornvorn-image-id': 'i' }).send({ ping: 0 });
    });
    const controller = new AbortController();
    const seen: string[] = [];
    const run = (async () => {
      try {
        for await (const v of api.ocrTranslate('translate', path, controller.signal)) {
          seen.push(v.kind);
          // Aborting after the first variant is passed on to the generator's own controller, whose
          // signal the request carries.
          controller.abort();
        }
      } catch {
        // the abort ends the stream
      }
    })();
    await run;
    expect(seen).toEqual(['imageId']);
    // `resolves` needs a promise, so this also fails if the handler never ran and `aborted` was
    // left undefined.
    await expect(aborted).resolves.toBeUndefined();
  });
});

describe('JSON endpoints', () => {
  it('reads the categories and the profile, and signs up with the request JSON', async () => {
    server.handle('/api/categories', (_req, res) =>
      json(res, 200, { translate: 'T', aiSearch: 'A', chooseShootingScene: 'C', categories: [{ key: 'k', label: 'L' }] }),
    );
    server.handle('/api/user/me', (_req, res) => json(res, 200, { user: { id: 'u1', email: 'a@b' } }));
    // The two token headers are what the later `isTokenExists` check depends on: the client stores
    // them when the sign-up succeeds.
    server.handle('/api/user/signup', (_req, res) =>
      json(res, 200, { user: { id: 'u2', email: 'g@b' } }, {
        'x-vornvorn-access-token': 'acc',
        'x-vornvorn-refresh-token': 'ref',
      }),
    );
    expect((await api.translationCategory()).categories[0]!.key).toBe('k');
    expect((await api.profile()).id).toBe('u1');
    const info = new GoogleLoginInfo({ display: 'Ann', email: 'g@b', id: 'g', photoUrl: null });
    expect((await api.login(LoginRequest.google(info))).id).toBe('u2');
    // Three calls have been recorded by now, so the sign-up is found by its path and not by
    // position.
    const signup = server.requests.find((r) => r.path === '/api/user/signup')!;
    // The absent `photoUrl` is sent as null, while `idToken`, which was not given, is left out
    // altogether.
    expect(JSON.parse(signup.bytes.toString())).toEqual({
      googleLoginInfo: { display: 'Ann', email: 'g@b', id: 'g', photoUrl: null },
      runtimeType: 'google',
    });
    expect(api.isTokenExists).toBe(true);
    await api.clearTokens();
    expect(api.isTokenExists).toBe(false);
  });

  // The first body fails in `unwrapUser`, which needs the member "user"; the second gets past that
  // and fails while the user itself is read.
  it.each([
    ['no user member', {}],
    ['a user without an email', { user: { id: '1' } }],
  ])('fails profile with a ServerModelException on %s', async (_name, body) => {
    server.handle('/api/user/me', (_req, res) => json(res, 200, body));
    await expect(api.profile()).rejects.toBeInstanceOf(ServerModelException);
  });

  it('streams the message chunks and fails on a chunk without "e"', async () => {
    server.handle('/api/message', (req, res) => {
      const s = eventStream(res);
      expect(JSON.parse(req.bytes.toString())).toEqual({ imageId: 'img-9' });
      s.send({ e: 'Hel' });
      s.send({ e: 'lo' });
      s.send({ x: 1 });
      s.end();
    });
    const seen: string[] = [];
    // The loop runs inside an async function so that its failure becomes a rejection to assert on,
    // while `seen` keeps the two chunks delivered before it.
    await expect(
      (async () => {
        for await (const m of api.imageMessage('img-9')) seen.push(m.e);
      })(),
    ).rejects.toBeInstanceOf(ServerModelException);
    expect(seen).toEqual(['Hel', 'lo']);
  });
});
