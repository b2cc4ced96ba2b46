/** @jest-environment node */
import type { ServerResponse } from 'node:http';

import { setTargetLanguageCode } from '@/network/target-language-code';
import { VornHeaderInterceptor } from '@/network/vorn-header-interceptor';

import { makeTestClient } from '@test/support/test-client';
import { sendJson, startTestServer, type SeenRequest, type TestServer } from '@test/support/test-server';

import { ServerNetworkException } from '../exceptions';
import { Token } from './token';

/**
 * Lower case, because Node hands over incoming header names that way and the tests look them up by
 * these constants.
 */
const A = 'x-vornvorn-access-token';
const R = 'x-vornvorn-refresh-token';

/** The server's side of the pair: which access token is current, and how refresh answers. */
let valid: string;
/**
 * The one server reads these on each request, so a test can swap an answer without starting
 * another server.
 */
let refreshAnswer: (req: SeenRequest, res: ServerResponse) => void;
let protectedAnswer: (req: SeenRequest, res: ServerResponse) => void | Promise<void>;
let server: TestServer;

beforeAll(async () => {
  server = await startTestServer((req, res) => {
    if (req.url === '/api/user/refresh-token') return refreshAnswer(req, res);
    return protectedAnswer(req, res);
  });
});
afterAll(() => server.close());
// Puts back the default answers, since tests overwrite them. The server accepts A2 while signedIn
// stores A1, so a first request is rejected unless a test changes the answer.
beforeEach(() => {
  server.seen.length = 0;
  valid = 'A2';
  // Accepts R1 alone, so a second refresh made with R2 would get a 401 and clear the pair.
  refreshAnswer = (req, res) =>
    req.headers[R] === 'R1' ? sendJson(res, 200, {}, { [A]: 'A2', [R]: 'R2' }) : sendJson(res, 401, {});
  protectedAnswer = (req, res) =>
    req.headers[A] === valid ? sendJson(res, 200, { url: req.url }) : sendJson(res, 401, { success: false });
});

const refreshes = () => server.seen.filter((r) => r.url === '/api/user/refresh-token');

/**
 * Signs in with the outdated pair A1 and R1, and collects expiry events from then on.
 */
async function signedIn() {
  const made = await makeTestClient(server.origin, { extra: [new VornHeaderInterceptor()] });
  await made.client.authorization.update(new Token('A1', 'R1'));
  const events: unknown[] = [];
  made.client.authorization.refreshExpired((e) => events.push(e));
  return { ...made, events };
}

/**
 * Turns an expected failure into a value to inspect. Another kind of error is thrown on, and a
 * request that succeeds fails the test.
 */
async function failure(promise: Promise<unknown>): Promise<ServerNetworkException> {
  try {
    await promise;
  } catch (e) {
    if (e instanceof ServerNetworkException) return e;
    throw e;
  }
  throw new Error('expected a failure');
}

// The requests go out together with A1, so 50 rejections come back for one outdated pair. Those
// that see their 401 after the renewal must pick up the stored A2 instead of refreshing again.
test('a burst of 50 rejected requests: one refresh, each repeated once with the new pair', async () => {
  const { client } = await signedIn();
  const results = await Promise.all(
    Array.from({ length: 50 }, (_, i) => client.get(`/api/item`).query(i).serverResponse((j) => j.url)),
  );
  expect(results).toEqual(Array.from({ length: 50 }, (_, i) => `/api/item?id=${i}`));
  expect(refreshes()).toHaveLength(1);
  for (let i = 0; i < 50; i++) {
    const tries = server.seen.filter((r) => r.url === `/api/item?id=${i}`).map((r) => r.headers[A]);
    expect(tries).toEqual(['A1', 'A2']);
  }
  expect(client.authorization.token).toEqual(new Token('A2', 'R2'));
});

test('the refresh call carries the shared headers and the stored pair', async () => {
  setTargetLanguageCode('fr');
  try {
    const { client } = await signedIn();
    await client.get('/api/x').successResponse();
  } finally {
    // The language code is shared by the whole module, so it is reset even when the test fails;
    // otherwise later tests would send it too.
    setTargetLanguageCode(undefined);
  }
  const [refresh] = refreshes();
  expect(refresh!.method).toBe('POST');
  expect(refresh!.headers).toMatchObject({ [A]: 'A1', [R]: 'R1', 'app-version': '1.0.0', model: 'Pixel 8', 'to-language': 'fr' });
});

// The server rejects A2 as well, which would loop forever if a repeat could lead to another
// refresh. The refresh itself succeeded, so nothing clears the new pair and no expiry is
// announced.
test('a repeat rejected again is not repeated; the pair from the refresh is kept', async () => {
  protectedAnswer = (_req, res) => sendJson(res, 401, { success: false, code: 401 });
  const { client, events } = await signedIn();
  const e = await failure(client.get('/api/always').successResponse());
  expect(e.statusCode).toBe(401);
  expect(server.seen.filter((r) => r.url === '/api/always').map((r) => r.headers[A])).toEqual(['A1', 'A2']);
  expect(refreshes()).toHaveLength(1);
  expect(client.authorization.token).toEqual(new Token('A2', 'R2'));
  expect(events).toHaveLength(0);
});

// Two requests are rejected but the server sees one refresh: once its 401 has cleared the pair,
// nothing is left for the other request to refresh with. Each caller still gets the 401 of its own
// request.
test('refresh answered with 401: pair cleared, one expiry event, the first 401 to the caller', async () => {
  refreshAnswer = (_req, res) => sendJson(res, 401, { success: false });
  const { client, events } = await signedIn();
  const [first, second] = await Promise.all([
    failure(client.get('/api/a').successResponse()),
    failure(client.get('/api/b').successResponse()),
  ]);
  expect(first.statusCode).toBe(401);
  expect(first.request).toBe('/api/a');
  expect(second.statusCode).toBe(401);
  expect(client.authorization.token).toBeUndefined();
  expect(events).toHaveLength(1);
  expect(refreshes()).toHaveLength(1);
});

// Neither case is a 401 from the refresh call, so refresh() throws without clearing the pair or
// announcing expiry. In the second case parseToken turns the answer down because the refresh
// header is absent.
test.each([
  ['a 500', (_req: SeenRequest, res: ServerResponse) => sendJson(res, 500, {})],
  ['no new pair', (_req: SeenRequest, res: ServerResponse) => sendJson(res, 200, {}, { [A]: 'A2' })],
])('refresh failing otherwise (%s): pair kept, the 401 to the caller', async (_name, answer) => {
  refreshAnswer = answer;
  const { client, events } = await signedIn();
  const e = await failure(client.get('/api/a').successResponse());
  expect(e.statusCode).toBe(401);
  expect(client.authorization.token).toEqual(new Token('A1', 'R1'));
  expect(events).toHaveLength(0);
});

test('without a stored pair a 401 reaches the caller with no refresh', async () => {
  const { client } = await makeTestClient(server.origin);
  const e = await failure(client.get('/api/a').successResponse());
  expect(e.statusCode).toBe(401);
  expect(refreshes()).toHaveLength(0);
  // With nothing stored, the access header is left out rather than sent empty.
  expect(server.seen[0]!.headers[A]).toBeUndefined();
});

test('a 401 for an older pair is repeated with the stored one, without a refresh', async () => {
  const { client } = await signedIn();
  // The new pair is stored before the 401 goes out, so when the client sees the rejection, the
  // stored A2 already differs from the A1 it sent. Refreshing then would replace a pair that has
  // not been tried yet.
  protectedAnswer = async (req, res) => {
    if (req.headers[A] === 'A1') {
      // The pair is renewed elsewhere while this request is under way.
      await client.authorization.update(new Token('A2', 'R2'));
      return sendJson(res, 401, {});
    }
    sendJson(res, 200, {});
  };
  await client.get('/api/a').successResponse();
  expect(server.seen.map((r) => r.headers[A])).toEqual(['A1', 'A2']);
  expect(refreshes()).toHaveLength(0);
});

// parseToken needs both headers with a value. Storing N1 by itself would join a new access token
// to an old refresh token.
test.each([
  ['only the access header', { [A]: 'N1' }],
  ['an empty refresh header', { [A]: 'N1', [R]: '' }],
])('a response with %s leaves the pair as it was', async (_name, headers) => {
  protectedAnswer = (_req, res) => sendJson(res, 200, {}, headers);
  valid = 'A1';
  const { client } = await signedIn();
  await client.get('/api/a').successResponse();
  expect(client.authorization.token).toEqual(new Token('A1', 'R1'));
});

// refresh() reads the pair inside its lock and throws before it sends a request.
test('refresh without a pair fails with "No token"', async () => {
  const { client } = await makeTestClient(server.origin);
  await expect(client.authorization.refresh()).rejects.toThrow('No token');
});

// Keeps the token values out of a log line or message that a pair is put into as text.
test('the pair never shows in its text form', () => {
  expect(String(new Token('secret-a', 'secret-r'))).not.toMatch(/secret/);
});
