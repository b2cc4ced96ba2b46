/** @jest-environment node */
import net from 'node:net';

import { setAppLogSink, logger } from '@/foundation/logger';
import { getTargetLanguageCode, setTargetLanguageCode } from '@/network/target-language-code';
import { VornHeaderInterceptor } from '@/network/vorn-header-interceptor';

import { __setDeviceInfoFailure } from '@test/platform/device-info/device-info';
import { makeTestClient } from '@test/support/test-client';
import { sendJson, startTestServer, type TestServer } from '@test/support/test-server';

import { Token } from './auth/token';
import { ServerModelException, ServerNetworkException } from './exceptions';
import { withEnvHost } from './interceptors/api-env-interceptor';
import { mergeWith } from './request-builder';
import { NetworkProxy, NetworkTokenTimeout } from './storage/network-config';
import type { Interceptor } from './transport/interceptor';
import type { ByteStream, RequestOptions } from './transport/request-options';

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * Turns a rejection into a value, so that a test can look at several fields of one error.
 */
async function caught(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (e) {
    return e;
  }
  // Stands outside the try: inside it, the catch would return this very error as if the request
  // had failed with it.
  throw new Error('expected a failure');
}

let server: TestServer;
let route: (url: string, res: import('node:http').ServerResponse) => void | Promise<void>;

beforeAll(async () => {
  // `route` is looked up anew for each request, so a test can replace it while the server is
  // already running.
  server = await startTestServer((req, res) => route(req.url, res));
});
afterAll(() => server.close());
beforeEach(() => {
  // One server lasts for the whole file. Its record is emptied before each test because the tests
  // read fixed positions such as `seen[0]`.
  server.seen.length = 0;
  route = (_url, res) => sendJson(res, 200, { ok: true });
  // The target language is module-wide state, so a code set by one test would otherwise show up as
  // a header in the next.
  setTargetLanguageCode(undefined);
});

describe('requests', () => {
  test('query string only when a parameter is set', async () => {
    const { client } = await makeTestClient(server.origin);
    await client.get('/api/a').successResponse();
    await client.get('/api/b').query('x y').successResponse();
    // The single value travels under the name `id`, and its space is encoded as `%20`, not as a
    // plus sign.
    expect(server.seen.map((r) => r.url)).toEqual(['/api/a', '/api/b?id=x%20y']);
  });

  test('json drops top-level nulls only', async () => {
    const { client } = await makeTestClient(server.origin);
    // Only `b` may vanish. The null inside `c` and the one inside the array `e` belong to nested
    // values and must arrive as they are.
    await client.post('/api/j').json({ a: 1, b: null, c: { d: null }, e: [null] }).successResponse();
    const [req] = server.seen;
    expect(req!.method).toBe('POST');
    expect(req!.headers['content-type']).toBe('application/json');
    expect(JSON.parse(req!.body)).toEqual({ a: 1, c: { d: null }, e: [null] });
  });

  test('call headers win over builder headers of the same name; the others all go', async () => {
    const { client } = await makeTestClient(server.origin);
    const builder = client.get('/api/h');
    // `Accept` here and `accept` in the call are two keys of a plain object but one HTTP header,
    // so the merge has to compare names without regard to case.
    builder.options.headers = { Accept: 'text/plain', 'X-Mine': '1' };
    await builder.request({ headers: { accept: 'application/json', 'X-Call': '2' } });
    const headers = server.seen[0]!.headers;
    expect(headers.accept).toBe('application/json');
    expect(headers['x-mine']).toBe('1');
    expect(headers['x-call']).toBe('2');
  });

  test.each([
    ['builder map absent: the call map', {}, { headers: { a: '1' } }, { a: '1' }],
    ['call wins on equal names', { headers: { A: '1', b: '2' } }, { headers: { a: '3' } }, { a: '3', b: '2' }],
    ['call map absent: the builder map', { headers: { a: '1' } }, {}, { a: '1' }],
  ])('mergeWith: %s', (_name, base, other, headers) => {
    // In the second case `A: '1'` meets `a: '3'`: the result holds only the call's spelling and
    // value, while `b` is kept from the builder.
    expect(mergeWith(base, other).headers).toEqual(headers);
  });

  test('mergeWith takes the scalars the call sets and keeps the others', () => {
    // `extra` is joined key by key, giving both `k` and `j`. The scalars the call leaves out, such
    // as the method, must not be overwritten with undefined.
    const merged = mergeWith(
      { method: 'POST', sendTimeout: 30_000, contentType: 'application/json', extra: { k: 1 } },
      { responseType: 'stream', extra: { j: 2 } },
    );
    expect(merged).toMatchObject({
      method: 'POST',
      sendTimeout: 30_000,
      contentType: 'application/json',
      responseType: 'stream',
      extra: { k: 1, j: 2 },
    });
  });

  test('multipart form data reaches the server with its boundary', async () => {
    const { client } = await makeTestClient(server.origin);
    const form = new FormData();
    form.append('mode', 'translate');
    form.append('image', new Blob([new Uint8Array([1, 2, 3])], { type: 'image/webp' }), 'a.webp');
    await client.post('/api/upload').form(form).successResponse();
    const req = server.seen[0]!;
    // The server can split the parts only by the boundary named in this header, so a bare
    // `multipart/form-data` would make the body unreadable.
    expect(req.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(req.body).toContain('name="mode"');
    expect(req.body).toContain('filename="a.webp"');
  });
});

describe('envelope and errors', () => {
  test('a 500 with a JSON object carries its envelope', async () => {
    route = (_u, res) => sendJson(res, 500, { success: false, code: 7, toast: 't', error: 'e', message: 'm' });
    const { client } = await makeTestClient(server.origin);
    const e = (await caught(client.get('/api/categories').jsonResponse())) as ServerNetworkException;
    expect(e).toBeInstanceOf(ServerNetworkException);
    expect(e.response).toMatchObject({ success: false, code: 7, toast: 't', error: 'e', message: 'm' });
    expect(e.statusCode).toBe(500);
    // The first line shows the path as the caller gave it. A ServerModelException prints the full
    // URL instead.
    expect(String(e)).toBe(
      'ServerNetworkException occurred on request: /api/categories\nCause: badResponse\n' +
        'Response: ServerResponse(success: false, code: 7, toast: t, error: e, message: m)',
    );
  });

  test('a 500 with another body has no envelope and shows the body', async () => {
    route = (_u, res) => {
      res.writeHead(500, { 'content-type': 'text/plain' });
      res.end('Internal oops');
    };
    const { client } = await makeTestClient(server.origin);
    const e = (await caught(client.get('/api/x').jsonResponse())) as ServerNetworkException;
    // Plain text yields no envelope, so the exception's text falls back to the raw body, which the
    // last line then shows.
    expect(e.response).toBeNull();
    expect(e.cause.response?.data).toBe('Internal oops');
    expect(String(e).split('\n').at(-1)).toBe('Response: Internal oops');
  });

  // An empty object still counts as an envelope here: a missing `success` reads as false, and
  // absent fields are left out of the text.
  test.each([
    [{ success: false, toast: 'x' }, 'Response: ServerResponse(success: false, toast: x)'],
    [{}, 'Response: ServerResponse(success: false)'],
  ])('a 400 with %j', async (body, last) => {
    route = (_u, res) => sendJson(res, 400, body);
    const { client } = await makeTestClient(server.origin);
    const e = await caught(client.get('/api/x').jsonResponse());
    expect(String(e).split('\n').at(-1)).toBe(last);
  });

  test('a 200 whose body is [] is an invalid json object', async () => {
    // Status 200 passes the status check, so the exchange itself counts as a success and the
    // failure is about the body: a ServerModelException, not a ServerNetworkException.
    route = (_u, res) => sendJson(res, 200, []);
    const { client } = await makeTestClient(server.origin);
    const e = (await caught(client.get('/api/list').query(3).jsonResponse())) as ServerModelException;
    expect(e).toBeInstanceOf(ServerModelException);
    // The error is a plain string in this case, not an Error object, so code that handles this
    // exception cannot count on `error.message`.
    expect(e.error).toBe('Invalid json object');
    expect(e.requestUrl).toBe(`${server.origin}/api/list?id=3`);
    expect(String(e)).toBe(
      `ServerModelException occurred on request: ${server.origin}/api/list?id=3\nData: []\nError: Invalid json object`,
    );
  });

  test('a parser that throws gives a ServerModelException with its error', async () => {
    route = (_u, res) => sendJson(res, 200, {});
    const { client } = await makeTestClient(server.origin);
    const e = (await caught(
      client.get('/api/me').serverResponse((json) => {
        // `json.user` is undefined for the empty object sent above, so the parser throws. Its
        // TypeError is kept as `error` rather than replaced by a general one.
        if (typeof json.user !== 'object') throw new TypeError('user missing');
        return json.user;
      }),
    )) as ServerModelException;
    expect(e).toBeInstanceOf(ServerModelException);
    expect(String(e.error)).toBe('TypeError: user missing');
  });

  test.each([
    ['empty', ''],
    ['not JSON', 'OK!'],
  ])('successResponse completes on a 200 with a body that is %s', async (_n, body) => {
    route = (_u, res) => {
      res.writeHead(200);
      res.end(body);
    };
    const { client } = await makeTestClient(server.origin);
    // Only the status matters to this call. The base response type is JSON, yet a body that cannot
    // be parsed as JSON must not turn the 200 into a failure.
    await expect(client.post('/api/logout').successResponse()).resolves.toBeUndefined();
  });

  test('a refused connection has no response data', async () => {
    // Starting a server and closing it again gives an origin whose port has no listener left, so
    // the connection is refused.
    const closed = await startTestServer(() => undefined);
    await closed.close();
    const { client } = await makeTestClient(closed.origin);
    const e = (await caught(client.get('/api/x').jsonResponse())) as ServerNetworkException;
    expect(e).toBeInstanceOf(ServerNetworkException);
    expect(e.cause.kind).toBe('connectionError');
    // No response arrived, so there is no HTTP status to report and -1 stands in for it.
    expect(e.statusCode).toBe(-1);
    expect(String(e).split('\n')).toEqual([
      'ServerNetworkException occurred on request: /api/x',
      'Cause: connectionError',
      'Response: No response data',
    ]);
  });

  test('an error thrown inside an interceptor reaches the caller unchanged', async () => {
    const boom = new RangeError('boom');
    const failing: Interceptor = {
      onRequest: () => {
        throw boom;
      },
    };
    const { client } = await makeTestClient(server.origin, { extra: [failing] });
    // `toBe` asks for the same object: the RangeError is not wrapped in a ServerNetworkException,
    // unlike the wrong return values tested below.
    await expect(client.get('/api/x').successResponse()).rejects.toBe(boom);
  });
});

describe('interceptor outcomes', () => {
  // Passes the options on unchanged, so that the case using it can go wrong only in its response
  // handler.
  const plainRequest = { onRequest: (o: RequestOptions) => o };
  test.each<[string, Interceptor, RegExp]>([
    ['a request handler that returns nothing', { onRequest: () => undefined as never }, /onRequest returned undefined instead of request options or a response/],
    ['a request handler whose promise gives nothing', { onRequest: async () => undefined as never }, /onRequest returned undefined/],
    ['a response handler that returns nothing', { ...plainRequest, onResponse: () => undefined as never }, /onResponse returned undefined instead of a response/],
    ['a response handler that returns the body', { onResponse: (r) => r.data as never }, /onResponse returned an object without them instead of a response/],
  ])('%s fails the request at once with a message naming the handler', async (_name, interceptor, message) => {
    // The casts to `never` get these handlers past the type checker, so the check has to happen at
    // run time. In the last case the handler returns the body `{ ok: true }`, an object that lacks
    // the fields of a response, hence its different message.
    const { client } = await makeTestClient(server.origin, { extra: [interceptor] });
    const started = Date.now();
    const e = (await caught(client.get('/api/x').successResponse())) as ServerNetworkException;
    expect(e).toBeInstanceOf(ServerNetworkException);
    // A wrong return value becomes a transport error of kind `unknown`, with the explanation in
    // its inner `error`.
    expect(e.cause.kind).toBe('unknown');
    expect(String((e.cause as { error?: unknown }).error)).toMatch(message);
    // Well inside the client's own timeouts: nothing waited for a call that never came.
    expect(Date.now() - started).toBeLessThan(2_000);
  });

  test('an error handler that returns nothing fails the request with its message, not the 500', async () => {
    route = (_u, res) => sendJson(res, 500, { code: 1 });
    // The token interceptor acts on a 401 only, so it passes this 500 on unchanged and the message
    // can come only from the handler added here.
    const { client } = await makeTestClient(server.origin, { extra: [{ onError: () => undefined as never }] });
    const e = (await caught(client.get('/api/x').successResponse())) as ServerNetworkException;
    expect(String((e.cause as { error?: unknown }).error)).toMatch(/onError returned undefined instead of a response or a transport error/);
  });

  test('a request handler may answer the request itself; nothing is sent', async () => {
    const answer: Interceptor = {
      // A request handler may return options, to go on, or a complete response, to end the
      // request. This one must carry `requestOptions`, as a response from the network does.
      onRequest: (o) => ({ data: { code: 0, data: 'cached' }, status: 200, statusText: 'OK', headers: new Headers(), requestOptions: o, url: '', redirects: 0 }),
    };
    const { client } = await makeTestClient(server.origin, { extra: [answer] });
    await expect(client.get('/api/x').jsonResponse()).resolves.toMatchObject({ json: { code: 0, data: 'cached' } });
    expect(server.seen).toHaveLength(0);
  });

  test('every request starts from the base options: kept-alive connection, five redirects followed', async () => {
    const seen: RequestOptions[] = [];
    // The comma expression records the options and then returns them. `push` alone would return
    // the new array length, which is not a valid outcome for a handler.
    const { client } = await makeTestClient(server.origin, { extra: [{ onRequest: (o) => (seen.push(o), o) }] });
    await client.get('/api/x').jsonResponse();
    expect(seen[0]).toMatchObject({ persistentConnection: true, followRedirects: true, maxRedirects: 5 });
  });
});

describe('header chain', () => {
  test('positions 1-5 on both transports; token handling only on the request transport', async () => {
    const seenAt5: Record<string, string>[] = [];
    const probe: Interceptor = {
      onRequest: (o) => {
        // The spread takes a snapshot. Later interceptors write into the same header map, so
        // keeping a reference would make their headers appear here too.
        seenAt5.push({ ...o.headers, baseUrl: o.baseUrl });
        return o;
      },
    };
    route = (_u, res) =>
      sendJson(res, 200, {}, { 'x-vornvorn-access-token': 'A2', 'x-vornvorn-refresh-token': 'R2' });
    const { client, tokens } = await makeTestClient(server.origin, { extra: [probe, new VornHeaderInterceptor()] });
    client.config.tokenTimeout = new NetworkTokenTimeout(60, 120);
    setTargetLanguageCode('de');
    // Stores a first pair before either call, so that the headers sent show which transport
    // attaches it.
    await client.authorization.update(new Token('A1', 'R1'));

    // Goes straight to the refresh transport, whose chain has no token interceptor: nothing
    // attaches A1 to the request, and nothing reads A2 from the response.
    await client.refreshTransport.request('/api/plain');
    // A response with both token headers on the refresh transport is not taken up by itself.
    expect(client.authorization.token?.accessToken).toBe('A1');
    await client.get('/api/auth').successResponse();
    // The response handler starts the update without waiting for it, yet the new token must
    // already be in the store when the call has completed.
    expect(tokens.items.get('vorn_access_token')).toBe('A2');

    const [plain, auth] = server.seen;
    // Both transports run the same header interceptors, so both requests must carry the same
    // values. Node gives incoming header names in lower case.
    for (const req of [plain!, auth!]) {
      expect(req.headers).toMatchObject({
        'app-version': '1.0.0',
        'app-buildno': '1',
        applicationid: 'com.vornvorn.app',
        os: 'Android',
        'os-version': '34',
        manufacturer: 'Google',
        model: 'Pixel 8',
        'x-qoxa-access-token-timeout': '60',
        'x-qoxa-refresh-token-timeout': '120',
        'to-language': 'de',
      });
    }
    expect(plain!.headers['x-vornvorn-access-token']).toBeUndefined();
    expect(auth!.headers['x-vornvorn-access-token']).toBe('A1');
    expect(auth!.headers['x-vornvorn-refresh-token']).toBe('R1');
    // Position 5 sees the work of 1-4 but not yet the tokens of 6.
    expect(seenAt5[1]).toMatchObject({ 'App-Version': '1.0.0', 'x-qoxa-access-token-timeout': '60' });
    // Index 1 is the call on the request transport; index 0 came from the refresh transport, which
    // runs the same probe.
    expect(seenAt5[1]!['x-vornvorn-access-token']).toBeUndefined();
  });

  test('timeout headers only when both lifetimes are stored', async () => {
    const { client, storage } = await makeTestClient(server.origin);
    // Written directly to the store, because assigning `tokenTimeout` would set both lifetimes at
    // once. With only this one present, neither header may be sent.
    await storage.write('accessTokenTimeout', 'int', 10);
    await client.get('/one').successResponse();
    await storage.write('refreshTokenTimeout', 'int', 30);
    await client.get('/both').successResponse();
    client.config.tokenTimeout = undefined;
    // An assignment cannot be awaited, so the pause gives its storage work time to finish before
    // the next request reads the lifetimes.
    await sleep(10);
    await client.get('/none').successResponse();
    const [one, both, none] = server.seen.map((r) => r.headers['x-qoxa-access-token-timeout']);
    expect([one, both, none]).toEqual([undefined, '10', undefined]);
    expect(server.seen[1]!.headers['x-qoxa-refresh-token-timeout']).toBe('30');
  });

  test('To-Language only once a target language is known', async () => {
    // This interceptor is not part of the client's fixed chain, so without passing it as an extra
    // no language header would be sent at all.
    const { client } = await makeTestClient(server.origin, { extra: [new VornHeaderInterceptor()] });
    expect(getTargetLanguageCode()).toBeUndefined();
    await client.get('/a').successResponse();
    setTargetLanguageCode('zh-Hans');
    await client.get('/b').successResponse();
    expect(server.seen.map((r) => r.headers['to-language'])).toEqual([undefined, 'zh-Hans']);
  });

  test('device facts that cannot be gathered: logged, no device headers, request still sent', async () => {
    const lines: string[] = [];
    // The sink, the threshold and the simulated failure all outlive a test. The old values are
    // kept here and put back in the finally block, even when an expectation fails.
    const previousSink = setAppLogSink((l) => lines.push(l));
    const previousLevel = logger.threshold;
    logger.threshold = 'trace';
    __setDeviceInfoFailure(new Error('no device'));
    try {
      const { client } = await makeTestClient(server.origin);
      await client.get('/a').successResponse();
    } finally {
      __setDeviceInfoFailure(null);
      setAppLogSink(previousSink);
      logger.threshold = previousLevel;
    }
    const headers = server.seen[0]!.headers;
    for (const name of ['app-version', 'app-buildno', 'applicationid', 'os', 'os-version', 'manufacturer', 'model']) {
      expect(headers[name]).toBeUndefined();
    }
    // `String(new Error('no device'))` already begins with `Error:`, so the label in the log line
    // makes the word appear twice.
    expect(lines.join('\n')).toContain('Error: Error: no device');
  });

  test('environments: production, a named base URL, and the host-label rule', async () => {
    const beta = await startTestServer((_r, res) => sendJson(res, 200, {}));
    try {
      const { client } = await makeTestClient(server.origin, { envBaseUrls: { beta: beta.origin } });
      await client.get('/api/p').successResponse();
      // The same client is switched while in use: the environment is read for each request, so no
      // new client is needed.
      await client.config.setApiEnv('beta');
      await client.get('/api/b').query(1).successResponse();
      await client.config.setApiEnv(undefined);
      await client.get('/api/p2').successResponse();
      // Only the two requests sent with no environment set reach the default server; the one
      // between them goes to the beta server.
      expect(server.seen.map((r) => r.url)).toEqual(['/api/p', '/api/p2']);
      expect(beta.seen.map((r) => r.url)).toEqual(['/api/b?id=1']);
    } finally {
      await beta.close();
    }
    // The environment is added to the first host label only, so `a` becomes `a-staging`, while the
    // port and the base path stay as they are.
    expect(withEnvHost('https://a.b.c:8443/base', 'staging')).toBe('https://a-staging.b.c:8443/base');
    expect(withEnvHost('https://api.example.com', 'dev')).toBe('https://api-dev.example.com');
  });
});

describe('timeouts, cancel, redirects', () => {
  /** Sends `chunks` pieces `gap` ms apart, then ends. */
  const trickle = (chunks: number, gap: number) => async (_u: string, res: import('node:http').ServerResponse) => {
    res.writeHead(200, { 'content-type': 'text/event-stream' });
    for (let i = 0; i < chunks; i++) {
      res.write(`data: {"i":${i}}\n\n`);
      await sleep(gap);
    }
    res.end();
  };

  // Reads the stream to its end and counts the bytes. An error in mid-stream rejects the promise,
  // which the test of a silent body relies on.
  async function drain(stream: ByteStream): Promise<number> {
    let n = 0;
    for await (const chunk of stream) n += chunk.byteLength;
    return n;
  }

  test('a body that keeps flowing is never cut by the receive timeout', async () => {
    route = trickle(10, 100);
    const { client } = await makeTestClient(server.origin);
    // Ten pieces 100 ms apart take about 1000 ms, over three times this limit, but no single gap
    // comes near 300 ms. The limit therefore measures silence, not total time.
    client.transport.options.receiveTimeout = 300;
    const response = await client.get('/stream').request<ByteStream>({ responseType: 'stream' });
    expect(await drain(response.data)).toBeGreaterThan(0);
  });

  test('a body that falls silent is cut with a receive timeout', async () => {
    route = async (_u, res) => {
      res.writeHead(200);
      res.write('data: {}\n\n');
      // The server sends one piece and then stays silent for 1500 ms, far beyond the 200 ms limit
      // set below.
      await sleep(1500);
      res.end();
    };
    const { client } = await makeTestClient(server.origin);
    client.transport.options.receiveTimeout = 200;
    const response = await client.get('/stream').request<ByteStream>({ responseType: 'stream' });
    // The request has already resolved with its headers, so the timeout surfaces while reading and
    // arrives as a bare TransportError, not wrapped in a ServerNetworkException.
    const e = await caught(drain(response.data));
    expect(e).toMatchObject({ name: 'TransportError', kind: 'receiveTimeout' });
  });

  test('no headers in time: a connection timeout; with a body: a send timeout', async () => {
    route = async (_u, res) => {
      // Nothing is written before the pause, so the client gets no headers for a full second.
      await sleep(1000);
      res.end();
    };
    const { client } = await makeTestClient(server.origin);
    client.transport.options.connectTimeout = 150;
    const get = (await caught(client.get('/slow').successResponse())) as ServerNetworkException;
    expect(get.cause.kind).toBe('connectionTimeout');
    expect(String(get)).toContain('Cause: connectionTimeout');
    // The connect limit is still 150 ms and so is the shorter one, yet a request with a body must
    // report the send timeout.
    client.transport.options.sendTimeout = 200;
    const post = (await caught(client.post('/slow').json({ a: 1 }).successResponse())) as ServerNetworkException;
    expect(post.cause.kind).toBe('sendTimeout');
  });

  test('aborting the signal cancels the request', async () => {
    route = async (_u, res) => {
      await sleep(1000);
      res.end();
    };
    const { client } = await makeTestClient(server.origin);
    const controller = new AbortController();
    // `caught` is attached at once, so the rejection has a handler before the abort happens. The
    // abort after 50 ms comes well before the answer, due after 1000 ms.
    const pending = caught(client.get('/slow').signal(controller.signal).successResponse());
    setTimeout(() => controller.abort(), 50);
    const e = (await pending) as ServerNetworkException;
    expect(e.cause.kind).toBe('cancel');
  });

  test('at most 5 redirects are followed', async () => {
    route = (url, res) => {
      // `/r/5` leads through 4, 3, 2, 1 and 0, which is exactly five redirects; `/r/6` needs a
      // sixth.
      const n = Number(/\/r\/(\d+)/.exec(url)?.[1] ?? 0);
      if (n > 0) {
        res.writeHead(302, { location: `/r/${n - 1}` });
        res.end();
      } else sendJson(res, 200, { done: true });
    };
    const { client } = await makeTestClient(server.origin);
    await expect(client.get('/r/5').jsonResponse()).resolves.toMatchObject({ json: { done: true } });
    const e = (await caught(client.get('/r/6').jsonResponse())) as ServerNetworkException;
    // The text after `Cause:` is an inner error's, so the kind is `unknown`; other kinds would
    // print only their own name.
    expect(String(e)).toContain('Cause: Error: Redirect limit of 5 exceeded');
  });
});

describe('proxy', () => {
  test('requests tunnel through the proxy only while it is switched on and complete', async () => {
    const connects: string[] = [];
    const proxy = net.createServer();
    proxy.on('connection', (socket) => {
      // `once` matters: only the first data is the CONNECT head, and whatever follows belongs to
      // the tunnel. The head is expected to arrive in one piece.
      socket.once('data', (head) => {
        const target = /^CONNECT (\S+)/.exec(head.toString())?.[1];
        // A request that does not ask for a tunnel is dropped, so a client that used the proxy in
        // another way would fail here.
        if (!target) return socket.destroy();
        connects.push(target);
        const [host, port] = target.split(':');
        const upstream = net.connect(Number(port), host, () => {
          // The 200 is sent only once the upstream connection is open, because the client starts
          // its own request as soon as it reads this line.
          socket.write('HTTP/1.1 200 Connection Established\r\n\r\n');
          upstream.pipe(socket);
          socket.pipe(upstream);
        });
        upstream.on('error', () => socket.destroy());
      });
    });
    // Port 0 lets the system choose a free port, which is read back on the next line.
    await new Promise<void>((r) => proxy.listen(0, '127.0.0.1', r));
    const proxyPort = (proxy.address() as net.AddressInfo).port;
    try {
      const { client } = await makeTestClient(server.origin);
      await client.config.setProxyEnable(true);
      // The proxy is switched on but has no host, so it counts as incomplete and the request must
      // go directly to the server.
      client.config.proxy = new NetworkProxy('', proxyPort);
      await sleep(10);
      await client.get('/empty-host').successResponse();
      client.config.proxy = new NetworkProxy('127.0.0.1', proxyPort);
      await sleep(10);
      await client.get('/proxied').successResponse();
      // Host and port stay stored; only the switch changes, and that alone must bring back direct
      // connections.
      await client.config.setProxyEnable(false);
      await client.get('/off').successResponse();
      // One tunnel for three requests: only `/proxied` went through the proxy. The target names
      // the test server, and the next check shows that all three requests arrived there.
      expect(connects).toEqual([`127.0.0.1:${server.port}`]);
      expect(server.seen.map((r) => r.url)).toEqual(['/empty-host', '/proxied', '/off']);
    } finally {
      proxy.close();
    }
  });
});
