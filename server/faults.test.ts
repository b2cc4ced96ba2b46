/*
 * Runs a real test server and checks that each fault shows up to a client as intended. Faults are
 * asked for in two ways: per request, by header or query parameter, or as a standing fault set
 * through the dev routes, which affects later requests until it is cleared or used up. All tests
 * share one server, one signed-up session and one rendered menu picture, so a test that leaves a
 * standing fault behind would disturb those after it.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { devWrite, multipart, readEvents, sessionOf, signUp, startTestServer, type RawEvents, type Session, type TestServer } from './test-support';
import { menuDishes, renderMenu } from '../test/fixtures/menu';

let server: TestServer;
let session: Session;
let menu: Buffer;

before(async () => {
  server = await startTestServer();
  session = await signUp(server.url);
  // A smaller picture keeps the many uploads below quick.
  menu = await renderMenu('webp', { width: 800, height: 600 });
});
after(() => server.close());

/**
 * Extra headers are spread last, so they win over the session's. With no arguments the upload asks
 * for no fault itself, and only a standing one can affect it.
 */
const upload = (headers: Record<string, string> = {}, query = '') =>
  fetch(`${server.url}/api/ocr-translate${query}`, { method: 'POST', headers: { ...session.headers, ...headers }, body: multipart(menu, 'translate') });

/**
 * Throws if one data line is not JSON, so the cut and non-json cases look at the raw data or bytes
 * instead.
 */
const parsed = (raw: RawEvents) => raw.data.map((d) => JSON.parse(d) as Record<string, unknown>);
const bytesOf = (raw: RawEvents) => Buffer.concat(raw.chunks);

describe('stream faults, asked for per request', () => {
  // Each check gets the response for its headers and the fully read body, with the data lines, the
  // raw chunks and the read error, if there was one.
  const cases: [string, (response: Response, raw: RawEvents) => void][] = [
    ['break', (_, raw) => {
      assert.notEqual(raw.error, null, 'the body ends with an error');
      assert.ok('ocrResult' in parsed(raw)[0]!);
    }],
    ['cut', (_, raw) => {
      assert.equal(raw.error, null);
      assert.equal(raw.data.length, 1);
      // The body ends normally but in the middle of an event; the half-written line is in the
      // bytes and not among the data lines.
      assert.match(bytesOf(raw).toString('utf8'), /data: \{"0": \{"transl$/);
    }],
    ['malformed-utf8', (_, raw) => {
      // Without fatal, the decoder would replace bad bytes with U+FFFD and not throw.
      assert.throws(() => new TextDecoder('utf-8', { fatal: true }).decode(bytesOf(raw)));
    }],
    ['non-json', (_, raw) => {
      assert.throws(() => JSON.parse(raw.data[1]!));
    }],
    ['slow', (_, raw) => {
      // One recognition event, then one event for each dish.
      assert.equal(raw.data.length, 1 + menuDishes.length);
      assert.ok(raw.chunks.length > 4 * raw.data.length, 'each event comes in several pieces');
    }],
    ['no-image-id', (response, raw) => {
      assert.equal(response.headers.get('x-vornvorn-image-id'), null);
      assert.equal(raw.data.length, 1 + menuDishes.length);
    }],
    ['early-end', (_, raw) => {
      assert.equal(raw.error, null);
      const events = parsed(raw);
      const blocks = (events[0]!.ocrResult as { response: unknown[] }).response.length;
      // The first event carries the recognised blocks, so it is not counted as a translation.
      assert.ok(events.length - 1 < blocks);
    }],
    ['reversed', (_, raw) => {
      const events = parsed(raw);
      // The y of each block's first corner; y grows downwards, so descending values mean bottom to
      // top.
      const tops = (events[0]!.ocrResult as { response: { vertices: [number, number][] }[] }).response.map((b) => b.vertices[0]![1]);
      assert.ok(tops.length > 2);
      // Sorting works in place, so it is done on a copy; otherwise the array would be compared
      // with itself and the check would always pass.
      assert.deepEqual(tops, [...tops].sort((a, b) => b - a), 'bottom line first');
      assert.equal(events.length - 1, tops.length, 'every block translated');
    }],
    ['error-event', (_, raw) => {
      const events = parsed(raw);
      // The failure comes as the last event of a response whose status is still 200.
      assert.equal(events.at(-1)!.errorCode, 'translation_failed');
    }],
  ];
  for (const [fault, check] of cases) {
    test(fault, async () => {
      const response = await upload({ 'x-vorn-fault': fault, 'x-vorn-delay-ms': '100' });
      // These faults lie in the stream or its headers, so the status is 200 for every case.
      assert.equal(response.status, 200);
      check(response, await readEvents(response));
    });
  }

  test('the query parameter works like the header', async () => {
    const response = await upload({}, '?vorn-fault=non-json');
    const raw = await readEvents(response);
    // An exact match, leading space included.
    assert.equal(raw.data[1], ' this is not JSON');
  });
});

describe('status faults', () => {
  for (const [fault, status] of [['500', 500], ['401', 401]] as const) {
    test(`${fault} answers with the envelope on any endpoint`, async () => {
      // Two unrelated endpoints stand in for "any"; the code in the body must repeat the HTTP
      // status.
      for (const path of ['/api/user/me', '/api/categories']) {
        const response = await fetch(`${server.url}${path}`, { headers: { ...session.headers, 'x-vorn-fault': fault } });
        assert.equal(response.status, status);
        assert.equal(((await response.json()) as { code: number }).code, status);
      }
    });
  }
});

describe('standing faults', () => {
  test('a fault set for one path and a number of requests applies that often, then clears', async () => {
    const set = await fetch(`${server.url}/__dev/fault`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ fault: '500', path: '/api/categories', times: 2 }),
    });
    assert.equal(set.status, 200);
    const status = async (path: string) => (await fetch(`${server.url}${path}`, { headers: session.headers })).status;
    // A request to another path neither fails nor uses up a count: both failures are still there
    // for the two category requests, and the third one succeeds.
    assert.equal(await status('/api/user/me'), 200);
    assert.equal(await status('/api/categories'), 500);
    assert.equal(await status('/api/categories'), 500);
    assert.equal(await status('/api/categories'), 200);
  });

  test('refresh-expired makes the refresh endpoint refuse a good refresh token', async () => {
    // A sign-up of its own, so that the renewal below does not act on the shared session.
    const mine = await signUp(server.url, {}, 'refresh-fault');
    await devWrite(server.url, 'POST', '/fault', { fault: 'refresh-expired' });
    try {
      // Other endpoints are untouched by it.
      assert.equal((await fetch(`${server.url}/api/user/me`, { headers: mine.headers })).status, 200);
      const refused = await fetch(`${server.url}/api/user/refresh-token`, { method: 'POST', headers: mine.headers });
      assert.equal(refused.status, 401);
    } finally {
      // The fault was set without a number of times, so it has to be cleared here, even when an
      // assertion above fails.
      await devWrite(server.url, 'DELETE', '/fault');
    }
    // The same headers work once the fault is gone, which shows that the refusal came from the
    // fault and did not use up the token.
    const renewed = await fetch(`${server.url}/api/user/refresh-token`, { method: 'POST', headers: mine.headers });
    assert.equal(renewed.status, 200);
    assert.ok(sessionOf(renewed).accessToken);
  });

  test('an unknown fault name is refused with the list of names', async () => {
    // The route refuses the name before setting anything, so there is no fault to clear
    // afterwards.
    const response = await devWrite(server.url, 'POST', '/fault', { fault: 'meltdown' });
    assert.equal(response.status, 400);
    assert.ok(((await response.json()) as { faults: string[] }).faults.includes('break'));
  });

  test('a standing stream fault leaves plain JSON endpoints alone', async () => {
    await devWrite(server.url, 'POST', '/fault', { fault: 'break' });
    try {
      assert.equal((await fetch(`${server.url}/api/categories`, { headers: session.headers })).status, 200);
      // This upload asks for no fault, so the error can only come from the standing one.
      const raw = await readEvents(await upload());
      assert.notEqual(raw.error, null);
    } finally {
      await devWrite(server.url, 'DELETE', '/fault');
    }
  });
});

describe('message stream faults', () => {
  test('break and error-event reach the explanation stream too', async () => {
    // A message refers to an uploaded picture, so a normal upload comes first and supplies the
    // image id from its response header.
    const response = await upload();
    const imageId = response.headers.get('x-vornvorn-image-id')!;
    await readEvents(response);
    const ask = (fault: string) =>
      fetch(`${server.url}/api/message`, {
        method: 'POST',
        headers: { ...session.headers, 'content-type': 'application/json', 'x-vorn-fault': fault },
        body: JSON.stringify({ imageId }),
      }).then(readEvents);
    const broken = await ask('break');
    assert.notEqual(broken.error, null);
    // Two whole events get through before the connection breaks.
    assert.equal(broken.data.length, 2);
    const failed = await ask('error-event');
    assert.equal(JSON.parse(failed.data.at(-1)!).errorCode, 'translation_failed');
  });
});
