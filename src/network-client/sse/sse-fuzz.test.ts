/*
 * Tests sseMessages with generated streams, comparing its messages and errors with simple
 * reference functions that work on whole text. A stream is built as text, encoded to UTF-8, cut
 * into chunks and fed in through an async generator. Besides valid streams, the tests cover
 * malformed UTF-8 and the line length limit. Each test draws from its own seeded generator, so the
 * order of the draws matters: adding one changes the cases that follow it in that test.
 */
import { sseMessages } from './sse-stream';
import { SseEventTooLargeError } from './sse-transformer';
import { seededRandom as rng } from '../../../test/seeded-random';

// Random event streams, cut into random chunks, must frame exactly like a plain
// reference framer that sees the whole decoded text at once.

const pieces = [
  'a',
  'Z',
  ' ',
  ':',
  '{',
  '}',
  '"',
  ',',
  '1',
  'é',
  'ü',
  '中',
  '文',
  '😀',
  '\u00a0',
  'data',
  'id',
  'x',
];
/**
 * Several entries are near misses: "Data:" differs in case, "dat" has no colon, and the empty
 * entry gives a line of random text alone. The reference ignores such lines unless they happen to
 * start with "data:".
 */
const fieldNames = ['data:', 'data: ', 'id:', 'event:', 'retry:', 'retry: 12', ':', 'Data:', 'dat', ''];
const terminators = ['\n', '\r\n', '\r'];

function randomText(next: () => number, max: number): string {
  let out = '';
  const n = Math.floor(next() * max);
  for (let i = 0; i < n; i++) out += pieces[Math.floor(next() * pieces.length)];
  return out;
}

function randomStream(next: () => number): string {
  let text = '';
  const lines = Math.floor(next() * 40);
  for (let i = 0; i < lines; i++) {
    const field = fieldNames[Math.floor(next() * fieldNames.length)] ?? '';
    // About a quarter of the lines are blank on purpose, because a blank line is what completes an
    // event. Without them most streams would yield few messages.
    const line = next() < 0.25 ? '' : field + randomText(next, 12);
    text += line + (terminators[Math.floor(next() * terminators.length)] ?? '\n');
  }
  if (next() < 0.3) text += 'data:' + randomText(next, 6); // no terminator at the end
  return text;
}

/** The framing table read literally, over the whole text. */
function referenceFrame(text: string): string[] {
  // The two-character terminator stands first in the pattern, so CR LF counts as one line end.
  // Otherwise each CR LF would add a blank line and complete events too early.
  const lines = text.split(/\r\n|\r|\n/);
  // A terminator at the very end leaves an empty tail that is no line of its own.
  if (lines[lines.length - 1] === '') lines.pop();
  const out: string[] = [];
  let data = '';
  for (const line of lines) {
    if (line === '') {
      // A blank line with no pending data yields nothing, so several in a row do not produce empty
      // messages.
      if (data !== '') out.push(data);
      data = '';
    } else if (line.startsWith('data:')) {
      // A later data line replaces an earlier one; they are not joined. A space after the colon is
      // kept, so "data: x" gives " x".
      data = line.slice(5);
    }
  }
  // Data still pending here is dropped: "data:a" and a single line end give no message, since no
  // blank line followed.
  return out;
}

function cut(bytes: Uint8Array, next: () => number): Uint8Array[] {
  const chunks: Uint8Array[] = [];
  let at = 0;
  while (at < bytes.length) {
    // Half of the sizes are 1 to 4 bytes, the rest 1 to 64. The small ones often cut inside a
    // multi-byte character or between CR and LF, where a framer must carry state over to the next
    // chunk.
    const size = 1 + Math.floor(next() * (next() < 0.5 ? 4 : 64));
    chunks.push(bytes.subarray(at, at + size));
    at += size;
  }
  return chunks;
}

async function* chunksOf(chunks: Uint8Array[]): AsyncGenerator<Uint8Array> {
  for (const chunk of chunks) yield chunk;
}

async function frame(chunks: Uint8Array[]): Promise<string[]> {
  const out: string[] = [];
  for await (const message of sseMessages(chunksOf(chunks))) out.push(message.data);
  return out;
}

/**
 * The seed is part of the suite names and can be set through the environment, so a failing run can
 * be repeated with the same cases.
 */
const seed = Number(process.env.VORN_FUZZ_SEED ?? 20261230);
const rounds = Number(process.env.VORN_FUZZ_ROUNDS ?? 400);

describe(`event-stream framing under random cuts (seed ${seed})`, () => {
  it('frames every valid stream like the reference, wherever it is cut', async () => {
    const next = rng(seed);
    const encoder = new TextEncoder();
    for (let round = 0; round < rounds; round++) {
      const text = randomStream(next);
      const bytes = encoder.encode(text);
      const got = await frame(cut(bytes, next));
      // Compared by hand so that the error can show the round and the whole stream, which is
      // enough to replay the case on its own.
      if (JSON.stringify(got) !== JSON.stringify(referenceFrame(text))) {
        throw new Error(`round ${round}: stream ${JSON.stringify(text)} framed as ${JSON.stringify(got)}`);
      }
    }
  });

  it('ends a stream with malformed bytes in an error, never a replacement character', async () => {
    const next = rng(seed + 1);
    const encoder = new TextEncoder();
    const bad = [[0xff], [0xc3], [0xe4, 0xb8], [0xed, 0xa0, 0x80], [0xf0, 0x9f, 0x98], [0x80]];
    for (let round = 0; round < rounds / 4; round++) {
      // The random stream ends either with a line end or inside an open data line, so after the
      // added "data:" the bad bytes land in a data value both ways.
      const before = encoder.encode(randomStream(next) + 'data:');
      const broken = bad[Math.floor(next() * bad.length)] ?? [0xff];
      // Bytes after the fault keep a truncated sequence from completing into a valid one.
      const after = encoder.encode(`x${randomText(next, 5)}\n\n`);
      const bytes = new Uint8Array([...before, ...broken, ...after]);
      let failure: unknown;
      const seen: string[] = [];
      try {
        for await (const message of sseMessages(chunksOf(cut(bytes, next)))) seen.push(message.data);
      } catch (error) {
        failure = error;
      }
      expect(failure).toBeInstanceOf(TypeError);
      // The generated pieces contain no U+FFFD, so finding one would mean that bad bytes had been
      // decoded leniently and delivered.
      expect(seen.join('')).not.toContain('\ufffd');
    }
  });
});

/** What a plain fatal decoder accepts of the chunks, framed by the reference, and the error it stops at. */
function referenceOutcome(chunks: Uint8Array[]): { messages: string[]; error: unknown } {
  const decoder = new TextDecoder('utf-8', { fatal: true });
  let text = '';
  try {
    for (const chunk of chunks) text += decoder.decode(chunk, { stream: true });
    // The final call without arguments flushes the decoder. A sequence cut off by the end of the
    // body is held back until then and throws here.
    text += decoder.decode();
  } catch (error) {
    // The chunk that fails adds no text, not even its valid start. With "data:b", a blank line and
    // 0xff in one chunk, "b" is not expected, so the expected messages depend on the cuts.
    return { messages: referenceFrame(text), error };
  }
  return { messages: referenceFrame(text), error: undefined };
}

async function outcome(chunks: Uint8Array[], maxLineLength?: number): Promise<{ messages: string[]; error: unknown }> {
  const messages: string[] = [];
  try {
    for await (const message of sseMessages(chunksOf(chunks), maxLineLength)) messages.push(message.data);
  } catch (error) {
    return { messages, error };
  }
  return { messages, error: undefined };
}

/** Random cuts, plus one inside each of `within` (half-open byte ranges) so that it is split. */
function cutInside(bytes: Uint8Array, next: () => number, within: [number, number][]): Uint8Array[] {
  const at = new Set<number>();
  for (let i = 0; i < bytes.length; ) {
    i += 1 + Math.floor(next() * (next() < 0.5 ? 4 : 64));
    if (i < bytes.length) at.add(i);
  }
  // For the range 10 to 13 the cut falls at 11 or 12, strictly inside. A range of one byte cannot
  // be split and is skipped.
  for (const [from, to] of within) if (to - from > 1) at.add(from + 1 + Math.floor(next() * (to - from - 1)));
  // The extra cuts were added last, so the set is out of order. The comparator is needed because
  // the default sort compares numbers as text and would put 10 before 9.
  const cuts = [...at].sort((a, b) => a - b);
  const chunks: Uint8Array[] = [];
  let start = 0;
  // The total length is added as the last cut, so the bytes after the final random cut are not
  // lost.
  for (const cutAt of [...cuts, bytes.length]) {
    chunks.push(bytes.subarray(start, cutAt));
    start = cutAt;
  }
  return chunks;
}

describe(`malformed UTF-8 against the reference under random cuts (seed ${seed})`, () => {
  const malformed: Record<string, number[][]> = {
    'an invalid byte': [[0xff], [0xfe], [0xf8, 0x88, 0x80, 0x80, 0x80]],
    'a stray continuation byte': [[0x80], [0xbf], [0xe4, 0xb8, 0xad, 0x80]],
    'an overlong encoding': [[0xc0, 0xaf], [0xc1, 0xbf], [0xe0, 0x80, 0xaf], [0xe0, 0x9f, 0xbf], [0xf0, 0x80, 0x80, 0xaf], [0xf0, 0x8f, 0xbf, 0xbf]],
    'a surrogate encoded in UTF-8': [[0xed, 0xa0, 0x80], [0xed, 0xbf, 0xbf], [0xed, 0xa0, 0xbd, 0xed, 0xb8, 0x80]],
    'a code point past U+10FFFF': [[0xf4, 0x90, 0x80, 0x80], [0xf5, 0x80, 0x80, 0x80]],
    'a truncated sequence': [[0xc3], [0xe4, 0xb8], [0xf0, 0x9f, 0x98]],
  };
  const encoder = new TextEncoder();
  // Where the bad bytes sit: `before` and `after` surround them; `after` null ends the body there.
  const places: Record<string, (next: () => number) => { before: string; after: string | null }> = {
    'delivered data': (next) => ({ before: 'data:' + randomText(next, 4), after: randomText(next, 4) + '\n\n' }),
    'a comment': (next) => ({ before: ':' + randomText(next, 4), after: randomText(next, 4) + '\ndata:after\n\n' }),
    'an ignored field': (next) => {
      // None of these starts with "data:" exactly, yet bad bytes in them must still end the
      // stream, because decoding covers the ignored lines too.
      const field = ['id:', 'event:', 'retry:', 'Data:', 'dat', ' data:', 'x'][Math.floor(next() * 7)] ?? 'x';
      return { before: field + randomText(next, 4), after: randomText(next, 4) + '\n\n' };
    },
    'a data line a later one replaces': (next) => ({ before: 'data:' + randomText(next, 4), after: '\ndata:later\n\n' }),
    'data after the last event, at the end of the body': (next) => ({ before: 'data:' + randomText(next, 4), after: null }),
    'the last bytes of the body': () => ({ before: '', after: null }),
  };

  for (const [placeName, place] of Object.entries(places)) {
    it(`fails like the reference with bad bytes in ${placeName}`, async () => {
      const next = rng(seed + placeName.length);
      const kinds = Object.keys(malformed);
      // With the default of 400 this is 50 rounds per place, and the six kinds of fault take
      // turns.
      for (let round = 0; round < rounds / 8; round++) {
        const kind = kinds[round % kinds.length]!;
        const options = malformed[kind]!;
        const bad = options[Math.floor(next() * options.length)]!;
        const { before, after } = place(next);
        // A truncated sequence is only malformed when something follows it or the body ends.
        const head = encoder.encode(randomStream(next) + '\n' + before);
        const tail = after === null ? new Uint8Array() : encoder.encode(after + randomStream(next));
        const bytes = new Uint8Array([...head, ...bad, ...tail]);
        // Every other round splits the bad bytes themselves across chunks.
        const chunks = round % 2 === 0 ? cut(bytes, next) : cutInside(bytes, next, [[head.length, head.length + bad.length]]);

        // Both sides get the same chunks, since the result of the reference depends on where they
        // are cut.
        const expected = referenceOutcome(chunks);
        const got = await outcome(chunks);
        const context = `round ${round}, ${kind} ${JSON.stringify(bad)}, chunks ${JSON.stringify(chunks.map((c) => [...c]))}`;
        // Guards the test itself: a case that the reference decodes without error would say
        // nothing about failing alike.
        if (!(expected.error instanceof TypeError)) throw new Error(`the reference accepted ${context}`);
        if (JSON.stringify(got.messages) !== JSON.stringify(expected.messages) || !(got.error instanceof TypeError)) {
          throw new Error(`${context}: got ${JSON.stringify(got.messages)} then ${String(got.error)}`);
        }
        expect(got.error.message).toBe(expected.error.message);
        expect(got.messages.join('')).not.toContain('\ufffd');
      }
    });
  }
});

describe(`the line limit against the reference under random cuts (seed ${seed})`, () => {
  /** The reference read up to the first line longer than `limit` UTF-16 code units, if any. */
  function referenceWithLimit(text: string, limit: number): { messages: string[]; tooLong: boolean } {
    const lines = text.split(/\r\n|\r|\n/);
    if (lines[lines.length - 1] === '') lines.pop();
    // Length is counted without the terminator and in UTF-16 units, so an emoji counts as 2. A
    // last line without a terminator is measured too.
    const long = lines.findIndex((line) => line.length > limit);
    if (long === -1) return { messages: referenceFrame(text), tooLong: false };
    // The lines before the long one are joined with LF whatever ended them before, as the kind of
    // terminator does not affect framing. If the first line is too long, no message is expected.
    return { messages: referenceFrame(lines.slice(0, long).join('\n') + '\n'), tooLong: true };
  }

  it('fails at the first line past the limit, after the events before it, wherever it is cut', async () => {
    const next = rng(seed + 2);
    const encoder = new TextEncoder();
    for (let round = 0; round < rounds; round++) {
      const text = randomStream(next);
      // Limits run from 4 to 27. At 4 even a bare "data:" is too long, while the high ones let
      // many streams through, so both outcomes occur.
      const limit = 4 + Math.floor(next() * 24);
      const expected = referenceWithLimit(text, limit);
      const got = await outcome(cut(encoder.encode(text), next), limit);
      const tooLong = got.error instanceof SseEventTooLargeError;
      if (JSON.stringify(got.messages) !== JSON.stringify(expected.messages) || tooLong !== expected.tooLong) {
        throw new Error(`round ${round}, limit ${limit}: stream ${JSON.stringify(text)} gave ${JSON.stringify(got)}`);
      }
      // Without this, an unrelated error arriving after the right messages would pass unnoticed.
      if (!tooLong) expect(got.error).toBeUndefined();
    }
  });
});
