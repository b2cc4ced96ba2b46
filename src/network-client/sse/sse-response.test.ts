/** @jest-environment node */
import { makeTestClient } from '@test/support/test-client';
import { startTestServer, type TestServer } from '@test/support/test-server';

import { ServerModelException, ServerNetworkException } from '../exceptions';

/**
 * Drives the client's event-stream calls against a local test server that the tests share. Each
 * test first assigns `answer`, the handler for its request, then builds a client on the server's
 * origin and reads either the raw messages or the values that `parse` makes of them. The cases
 * follow a stream from its headers through ordered events to its end, whether that is a normal
 * close, bad data, a bad status, a broken connection or a reader that leaves. As `answer` is
 * shared, these tests have to run one after another.
 */
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

let server: TestServer;
let answer: (res: import('node:http').ServerResponse) => void | Promise<void>;
beforeAll(async () => {
  // The wrapper looks `answer` up per request; passing `answer` itself would hand over
  // `undefined`, since no test has set it yet.
  server = await startTestServer((_req, res) => answer(res));
});
afterAll(() => server.close());

const parse = (json: Record<string, unknown>) => json.a;

async function collect<T>(stream: AsyncIterable<T>): Promise<T[]> {
  const out: T[] = [];
  for await (const v of stream) out.push(v);
  return out;
}

test('headers first, then typed events in order; the event-stream headers are sent', async () => {
  let finish!: () => void;
  const later = new Promise<void>((r) => (finish = r));
  answer = async (res) => {
    res.writeHead(200, { 'content-type': 'text/event-stream', 'x-vornvorn-image-id': 'img-1' });
    res.write('data: {"a":1}\n\n');
    // Holds the second event back until the test calls `finish()`. A client that waited for the
    // whole body would hang here instead of giving the headers and the first event.
    await later;
    res.end('data: {"a":2}\n\n');
  };
  const { client } = await makeTestClient(server.origin);
  const sse = await client.post('/api/ocr').json({}).sseResponse();
  expect(sse.response.headers.get('x-vornvorn-image-id')).toBe('img-1');
  const it = sse.data(parse)[Symbol.asyncIterator]();
  expect((await it.next()).value).toBe(1);
  finish();
  expect((await it.next()).value).toBe(2);
  expect((await it.next()).done).toBe(true);
  const sent = server.seen.at(-1)!.headers;
  expect(sent.accept).toBe('text/event-stream');
  expect(sent['cache-control']).toBe('no-cache');
});

test('the stream gives the messages themselves, one at a time, across chunks', async () => {
  answer = async (res) => {
    res.writeHead(200);
    // Cuts the second message inside its data: `data:tw` has no terminator, so it stays pending
    // until `o` completes it to `two`. The pause lets the first write travel as a chunk of its
    // own.
    res.write('data:one\n\ndata:tw');
    await sleep(20);
    res.end('o\n\n: bye\n');
  };
  const { client } = await makeTestClient(server.origin);
  const sse = await client.get('/api/m').sseResponse();
  expect((await collect(sse.stream)).map((m) => m.data)).toEqual(['one', 'two']);
});

test.each([
  ['[1,2]', 'Invalid json object'],
  ['not json', 'SyntaxError'],
])('an event whose data is %s ends the stream with a ServerModelException', async (data, error) => {
  answer = (res) => {
    res.writeHead(200);
    // The bad event sits between two good ones: the first must still be delivered, the third
    // never. `[1,2]` decodes but is not an object, while `not json` already fails in the JSON
    // parser.
    res.end(`data: {"a":1}\n\ndata: ${data}\n\ndata: {"a":3}\n\n`);
  };
  const { client } = await makeTestClient(server.origin);
  const seen: unknown[] = [];
  let failure: unknown;
  try {
    for await (const v of client.get('/api/m').sseData(parse)) seen.push(v);
  } catch (e) {
    failure = e;
  }
  expect(seen).toEqual([1]);
  expect(failure).toBeInstanceOf(ServerModelException);
  expect(String((failure as ServerModelException).error)).toContain(error);
});

test('a parser that throws ends the stream with its error', async () => {
  answer = (res) => {
    res.writeHead(200);
    res.end('data: {"b":1}\n\n');
  };
  const { client } = await makeTestClient(server.origin);
  const boom = new Error('missing a');
  const e = await collect(
    client.get('/api/m').sseData(() => {
      throw boom;
    }),
  ).catch((x: unknown) => x);
  expect(e).toBeInstanceOf(ServerModelException);
  // `toBe` demands the very object thrown, so the exception has to carry the parser's error
  // itself, not a copy or its message.
  expect((e as ServerModelException).error).toBe(boom);
});

test('a bad status: ServerNetworkException without envelope, the body readable through the cause', async () => {
  answer = (res) => {
    res.writeHead(403, { 'content-type': 'text/event-stream' });
    res.end('data: {"error":"quota"}\n\n');
  };
  const { client } = await makeTestClient(server.origin);
  const e = (await collect(client.post('/api/ocr').sseData(parse)).catch((x: unknown) => x)) as ServerNetworkException;
  expect(e).toBeInstanceOf(ServerNetworkException);
  expect(e.response).toBeNull();
  expect(e.statusCode).toBe(403);
  // The refused answer's body is still a byte stream, so the raw bytes come out with their `data:`
  // framing, not as a parsed event.
  const body = e.cause.response!.data as AsyncIterable<Uint8Array>;
  const first = await body[Symbol.asyncIterator]().next();
  expect(new TextDecoder().decode(first.value)).toBe('data: {"error":"quota"}\n\n');
});

test('a connection broken mid-stream ends the stream with the transport error', async () => {
  answer = async (res) => {
    res.writeHead(200);
    res.write('data: {"a":1}\n\n');
    // Gives the first event time to reach the client. Destroying the socket without `res.end()`
    // leaves the body incomplete, which the client must report as an error and not as a normal
    // end.
    await sleep(50);
    res.socket?.destroy();
  };
  const { client } = await makeTestClient(server.origin);
  const seen: unknown[] = [];
  const e = await (async () => {
    for await (const v of client.get('/api/m').sseData(parse)) seen.push(v);
  })().catch((x: unknown) => x);
  expect(seen).toEqual([1]);
  expect(e).toMatchObject({ name: 'TransportError', kind: 'connectionError' });
});

test('leaving the loop early closes the connection', async () => {
  let closed = false;
  answer = async (res) => {
    res.writeHead(200);
    res.on('close', () => (closed = true));
    // The bound stops the handler after 100 events, about two seconds, should the connection never
    // close.
    for (let i = 0; i < 100 && !closed; i++) {
      res.write(`data: {"a":${i}}\n\n`);
      await sleep(20);
    }
    res.end();
  };
  const { client } = await makeTestClient(server.origin);
  for await (const v of client.get('/api/m').sseData(parse)) {
    if (v === 2) break;
  }
  // The disconnect needs a moment to reach the server. `close` also fires after a normal end, but
  // the loop is far from its 100 events by now, so only the client's leaving can have set
  // `closed`.
  await sleep(100);
  expect(closed).toBe(true);
});
