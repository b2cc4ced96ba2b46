/** @jest-environment node */
import { sseMessageBatches, sseMessages } from './sse-stream';
import { SseEventTooLargeError, SseTransformer, type SseMessage } from './sse-transformer';

/**
 * Checks the framing of event-stream bytes into messages, from decoding and line splitting up to
 * the batch and single-message iterators. Bodies are built as async iterables whose parts are the
 * chunks, so a test decides exactly where a line, a terminator or a character is cut. The table
 * tests go through `frame`, which gives only the data of the messages. Tests about timing,
 * cancelling or the order of messages and errors drive the iterators themselves, with bodies that
 * record how they were read or left.
 */
const enc = new TextEncoder();

/**
 * One chunk per part. Byte arrays pass through unencoded, which lets a part end inside a character
 * or hold bytes that no string would encode to.
 */
async function* chunksOf(parts: (string | Uint8Array)[]): AsyncGenerator<Uint8Array> {
  for (const part of parts) yield typeof part === 'string' ? enc.encode(part) : part;
}

/**
 * A failing stream rejects here and the messages collected so far are lost, so tests that need
 * both the messages and the error run their own loop.
 */
async function frame(parts: (string | Uint8Array)[], maxLineLength?: number): Promise<string[]> {
  const out: string[] = [];
  for await (const m of sseMessages(chunksOf(parts), maxLineLength) as AsyncIterable<SseMessage>) out.push(m.data);
  return out;
}

const bytes = (s: string) => enc.encode(s);
const euro = bytes('€'); // three bytes

// Each row gives a name, the chunks and the expected data. Where a CR ends a chunk, the splitter
// waits to see what follows: in `data:a\r` then `data:b\r\r` the next text is no LF, so nothing is
// skipped, `b` replaces `a`, and the last CR makes the empty line that dispatches `b`.
test.each<[string, (string | Uint8Array)[], string[]]>([
  ['two events', ['data: {"a":1}\n\ndata: {"a":2}\n\n'], [' {"a":1}', ' {"a":2}']],
  ['a later data line replaces the earlier', ['data: {"a":1}\ndata: {"a":2}\n\n'], [' {"a":2}']],
  ['two empty lines emit nothing', ['\n\n'], []],
  ['an empty line after only id and event lines', ['id: 1\nevent: x\n\n'], []],
  ['data without its empty line is dropped at the end', ['data: {"a":1}\n\ndata: {"a":2}'], [' {"a":1}']],
  ['a comment line is ignored', [': keep-alive\ndata:x\n\n'], ['x']],
  ['a capital D is no data field', ['Data: x\n\n'], []],
  ['a field must start the line', [' data: x\n\n'], []],
  ['retry: abc does not disturb the event', ['data:x\nretry: abc\n\n'], ['x']],
  ['no space is removed after the colon', ['data:  two\n\n'], ['  two']],
  ['the rest may contain colons', ['data:a:b\n\n'], ['a:b']],
  ['id, event and retry reset at dispatch', ['id:1\nevent:e\nretry:5\ndata:x\n\n\ndata:y\n\n'], ['x', 'y']],
  ['CR LF frames like LF', ['data:a\r\n\r\ndata:b\r\n\r\n'], ['a', 'b']],
  ['CR alone frames like LF', ['data:a\r\rdata:b\r\r'], ['a', 'b']],
  ['a CR LF pair split across chunks is one terminator', ['data:a\r', '\n\r', '\ndata:b\r\n\r\n'], ['a', 'b']],
  ['a CR at a chunk end followed by text', ['data:a\r', 'data:b\r\r'], ['b']],
  ['a line split across chunks', ['da', 'ta:{"k"', ':1}\n', '\n'], ['{"k":1}']],
  ['a multi-byte character split across chunks', [bytes('data:'), euro.slice(0, 1), euro.slice(1), bytes('\n\n')], ['€']],
  ['a four-byte character split three ways', [bytes('data:'), bytes('😀').slice(0, 1), bytes('😀').slice(1, 3), bytes('😀').slice(3), bytes('\n\n')], ['😀']],
  ['an empty body', [], []],
  ['empty chunks', ['', 'data:x', '', '\n\n', ''], ['x']],
])('%s', async (_name, parts, expected) => {
  expect(await frame(parts)).toEqual(expected);
});

test.each<[string, Uint8Array[]]>([
  ['a stray continuation byte', [bytes('data:'), new Uint8Array([0x80]), bytes('\n\n')]],
  ['a truncated sequence at the end of the body', [bytes('data:'), euro.slice(0, 2)]],
  ['an overlong encoding', [bytes('data:'), new Uint8Array([0xc0, 0xaf]), bytes('\n\n')]],
  // Bytes the framer never delivers are still checked: the whole body must be UTF-8.
  ['inside a comment', [bytes(': keep'), new Uint8Array([0xff]), bytes('\ndata:x\n\n')]],
  ['inside an ignored field', [bytes('retry:'), new Uint8Array([0xe4, 0xb8]), bytes('\ndata:x\n\n')]],
  ['in a data line a later one replaces', [bytes('data:'), new Uint8Array([0xed, 0xa0, 0x80]), bytes('\ndata:x\n\n')]],
  ['in data dropped at the end', [bytes('data:x\n\ndata:'), new Uint8Array([0xf0, 0x9f, 0x98])]],
  ['after the last event', [bytes('data:x\n\n'), new Uint8Array([0x80])]],
])('malformed UTF-8 (%s) fails the stream', async (_name, parts) => {
  // `TypeError` is what a fatal `TextDecoder` throws. A sequence cut off by the end of the body
  // shows up only in the final `decode()` call, made when the framer is ended.
  await expect(frame(parts)).rejects.toThrow(TypeError);
});

test('a message is delivered before the body has ended', async () => {
  let release!: () => void;
  const gate = new Promise<void>((r) => (release = r));
  async function* body() {
    yield bytes('data:first\n\n');
    // The body then stays open at the gate, so `first` has to come out without a look at the next
    // chunk; reading ahead before delivering would hang the test.
    await gate;
    yield bytes('data:second\n\n');
  }
  const it = sseMessages(body())[Symbol.asyncIterator]();
  expect((await it.next()).value?.data).toBe('first');
  release();
  expect((await it.next()).value?.data).toBe('second');
  expect((await it.next()).done).toBe(true);
});

test('SseTransformer frames a stream of lines, each bound stream with its own sink', async () => {
  async function* lines(list: string[]) {
    yield* list;
  }
  // The first stream ends with `b` still waiting for its empty line, and the second opens with an
  // empty line. Were any of that state carried over, the second stream would start by delivering
  // `b`.
  const first = SseTransformer.bind(lines(['data:a', 'data:b']));
  const second = SseTransformer.bind(lines(['', 'data:c', '']));
  const take = async (s: AsyncIterable<SseMessage>) => {
    const out: string[] = [];
    for await (const m of s) out.push(m.data);
    return out;
  };
  expect(await take(first)).toEqual([]);
  expect(await take(second)).toEqual(['c']);
});

describe('a line longer than the limit', () => {
  // Limit 10: "data:12345" is exactly 10 characters, terminators not counted.
  test.each<[string, string[], string[]]>([
    ['at the limit, in one chunk', ['data:12345\n\n'], ['12345']],
    ['at the limit, split across chunks', ['data:', '123', '45\r\n\r\n'], ['12345']],
    ['at the limit, ended by the body', ['data:12345\n\ndata:12345'], ['12345']],
    ['many short lines add up to nothing', ['data:1\n'.repeat(50) + '\n'], ['1']],
  ])('is framed when %s', async (_name, parts, expected) => {
    // The limit holds per line, not per event or body: fifty lines of 6 characters pass, each
    // replacing the data before it, and the one empty line dispatches a single `1`. Split across
    // chunks, 8 pending characters plus `45` make exactly 10. A last line ended by the body is
    // measured too, but its data is dropped.
    expect(await frame(parts, 10)).toEqual(expected);
  });

  test.each<[string, string[]]>([
    ['inside one chunk', ['data:123456\n\n']],
    ['before its terminator has arrived', ['data:', '123', '456']],
    ['after a complete event', ['data:1\n\n', 'data:1234567890123']],
    ['as a comment', [':12345678901\n\n']],
  ])('fails the stream %s', async (_name, parts) => {
    // Length is checked as text arrives: `data:`, `123` and `456` add up to 11 characters and fail
    // although no terminator has come. Comment lines count as well, even though their text is
    // never delivered.
    const error = await frame(parts, 10).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(SseEventTooLargeError);
    expect((error as Error).message).toBe('An event-stream event is longer than 10 characters');
  });

  test('events framed before it in the same chunk are delivered first', async () => {
    const seen: string[] = [];
    const error = await (async () => {
      // All three lines share one chunk. The unterminated tail of 18 characters throws only after
      // `a` and `b` are framed, and the batch iterator holds the error back until they are handed
      // out.
      for await (const m of sseMessages(chunksOf(['data:a\n\ndata:b\n\ndata:1234567890123']), 10)) seen.push(m.data);
    })().catch((e: unknown) => e);
    expect(seen).toEqual(['a', 'b']);
    expect(error).toBeInstanceOf(SseEventTooLargeError);
  });

  test('events before it are delivered, and the body is cancelled', async () => {
    let cancelled = false;
    async function* body() {
      try {
        yield bytes('data:ok\n\n');
        // A line that never ends: 4, 8, then 12 pending characters, so the third of these chunks
        // passes the limit of 10. The loop has no exit of its own, so the `finally` runs only if
        // the reader calls the generator's `return`.
        for (;;) yield bytes('x'.repeat(4));
      } finally {
        cancelled = true;
      }
    }
    const seen: string[] = [];
    const error = await (async () => {
      for await (const m of sseMessages(body(), 10)) seen.push(m.data);
    })().catch((e: unknown) => e);
    expect(seen).toEqual(['ok']);
    expect(error).toBeInstanceOf(SseEventTooLargeError);
    expect(cancelled).toBe(true);
  });
});

test('a body that fails mid-stream fails the messages once, after those framed before it, and then ends', async () => {
  async function* body() {
    // Both messages come from one chunk, and the body throws only when asked for the next one, so
    // the error cannot overtake `two`.
    yield new TextEncoder().encode('data:one\n\ndata:two\n\n');
    throw new Error('connection reset');
  }
  const it = sseMessages(body());
  expect((await it.next()).value?.data).toBe('one');
  expect((await it.next()).value?.data).toBe('two');
  await expect(it.next()).rejects.toThrow('connection reset');
  // The error is reported once; a further call finds the stream finished and does not touch the
  // body again.
  expect((await it.next()).done).toBe(true);
});

test('leaving early hands the body its return, so the request beneath is cancelled', async () => {
  let returned = false;
  const body: AsyncIterable<Uint8Array> = {
    [Symbol.asyncIterator]: () => ({
      // This body never ends, so only the `break` below can stop it. That calls `return` on the
      // message iterator, which passes it to the batches and from there to the body.
      next: async () => ({ value: new TextEncoder().encode('data:x\n\n'), done: false }),
      return: async () => {
        returned = true;
        return { value: undefined, done: true };
      },
    }),
  };
  for await (const m of sseMessages(body)) {
    expect(m.data).toBe('x');
    break;
  }
  expect(returned).toBe(true);
});

describe('batches of messages', () => {
  const datas = (batch: readonly SseMessage[]) => batch.map((m) => m.data);

  test('one batch per chunk that completes a message; a chunk that completes none gives none', async () => {
    const batches: string[][] = [];
    // The second chunk only stores `c` and the third is a comment, so one `next()` reads on
    // through both until the fourth completes the message. The second empty line there finds no
    // data, and `d` never gets its empty line.
    for await (const batch of sseMessageBatches(chunksOf(['data:a\n\ndata:b\n\n', 'data:c\n', ': ping\n', '\n\n', 'data:d']))) {
      batches.push(datas(batch));
    }
    expect(batches).toEqual([['a', 'b'], ['c']]);
  });

  test('the next chunk is read only when the next batch is asked for', async () => {
    let read = 0;
    async function* body() {
      for (const part of ['data:a\n\n', 'data:b\n\n', 'data:c\n\n']) {
        // Counts when the generator is resumed for a part, so it shows how many chunks were asked
        // for, not how many messages came out.
        read += 1;
        yield bytes(part);
      }
    }
    const it = sseMessageBatches(body());
    expect(datas((await it.next()).value as SseMessage[])).toEqual(['a']);
    // Leaves time for any read-ahead to show up in `read` before it is checked.
    await new Promise((r) => setTimeout(r, 10));
    expect(read).toBe(1);
    expect(datas((await it.next()).value as SseMessage[])).toEqual(['b']);
    expect(read).toBe(2);
  });

  test('a failure inside a chunk comes after the batch framed before it, and cancels the body', async () => {
    let cancelled = false;
    async function* body() {
      try {
        yield bytes('data:a\n\ndata:b\n\ndata:1234567890123');
        // Never reached: the failure in the first chunk makes the iterator return the body while
        // it is suspended at the yield above.
        yield bytes('\n\ndata:never\n\n');
      } finally {
        cancelled = true;
      }
    }
    const it = sseMessageBatches(body(), 10);
    expect(datas((await it.next()).value as SseMessage[])).toEqual(['a', 'b']);
    // The error was kept from the first chunk, so this call throws it without reading the body.
    await expect(it.next()).rejects.toBeInstanceOf(SseEventTooLargeError);
    expect(cancelled).toBe(true);
    expect((await it.next()).done).toBe(true);
  });

  test('leaving early cancels the body, also while a chunk is on its way', async () => {
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    let returned = 0;
    const body: AsyncIterable<Uint8Array> = {
      [Symbol.asyncIterator]: () => ({
        next: async () => {
          await gate;
          return { value: bytes('data:x\n\n'), done: false };
        },
        return: async () => {
          returned += 1;
          return { value: undefined, done: true };
        },
      }),
    };
    const it = sseMessageBatches(body);
    // `next()` runs up to its first await at once, so the body's iterator already exists and waits
    // at the gate when `return` is called. Without this call there would be no source to cancel.
    const pending = it.next();
    await it.return!();
    release();
    // The chunk does arrive after the gate opens, but the iterator was left meanwhile, so its
    // message is discarded and the waiting call ends as done.
    expect((await pending).done).toBe(true);
    expect(returned).toBe(1);
    expect((await it.next()).done).toBe(true);
  });
});
