import { sseMessages } from './sse-transformer';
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
    const line = next() < 0.25 ? '' : field + randomText(next, 12);
    text += line + (terminators[Math.floor(next() * terminators.length)] ?? '\n');
  }
  if (next() < 0.3) text += 'data:' + randomText(next, 6); // no terminator at the end
  return text;
}

/** The framing table read literally, over the whole text. */
function referenceFrame(text: string): string[] {
  const lines = text.split(/\r\n|\r|\n/);
  // A terminator at the very end leaves an empty tail that is no line of its own.
  if (lines[lines.length - 1] === '') lines.pop();
  const out: string[] = [];
  let data = '';
  for (const line of lines) {
    if (line === '') {
      if (data !== '') out.push(data);
      data = '';
    } else if (line.startsWith('data:')) {
      data = line.slice(5);
    }
  }
  return out;
}

function cut(bytes: Uint8Array, next: () => number): Uint8Array[] {
  const chunks: Uint8Array[] = [];
  let at = 0;
  while (at < bytes.length) {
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
      expect(seen.join('')).not.toContain('\ufffd');
    }
  });
});
