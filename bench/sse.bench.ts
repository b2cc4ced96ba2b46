// Event-stream framing on one 10 MB stream in 16 kB chunks, in process: UTF-8 decoding alone
// (the floor no framer can beat), our framer, and eventsource-parser (a speed reference only: it
// frames by the WHATWG rules, not ours); then our framer behind an async stream, as batches per
// chunk (what the app reads) and one message per await. Run: npx tsx bench/sse.bench.ts
import { createParser } from 'eventsource-parser';

import { reportFigure } from './report';
import { sseMessageBatches, sseMessages } from '../src/network-client/sse/sse-stream';
import { SseByteFramer } from '../src/network-client/sse/sse-transformer';

const TOTAL = 10 * 1024 * 1024;
const CHUNK = 16 * 1024;

/**
 * Cycles through the four samples until the data lines reach TOTAL. Every 50th event also gets a
 * comment line and an id, which `size` leaves out, so the stream ends a little over 10 MB; `bytes`
 * is the true encoded length. The fourth sample has no % and stays as it is.
 */
function buildStream(): { chunks: Uint8Array[]; events: number; bytes: number } {
  const samples = [
    '{"type":"translation","index":%,"text":"Grilled salmon with lemon butter"}',
    '{"type":"translation","index":%,"text":"Bœuf bourguignon, pommes purée"}',
    '{"type":"translation","index":%,"text":"麻婆豆腐 — 四川风味，微辣"}',
    '{"type":"ocr","blocks":[{"text":"김치찌개","vertices":[[0.1,0.2],[0.4,0.2],[0.4,0.25],[0.1,0.25]]}]}',
  ];
  const parts: string[] = [];
  let size = 0;
  let events = 0;
  while (size < TOTAL) {
    const line = `data: ${samples[events % samples.length]!.replace('%', String(events))}\n\n`;
    parts.push(events % 50 === 0 ? `: keep-alive\nid: ${events}\n${line}` : line);
    size += Buffer.byteLength(line);
    events++;
  }
  const all = new TextEncoder().encode(parts.join(''));
  const chunks: Uint8Array[] = [];
  // Cuts by byte count alone, so a chunk may end inside an event or inside a multi-byte character,
  // and decoders must carry state across chunks. The subarrays are views on one buffer, not
  // copies.
  for (let i = 0; i < all.length; i += CHUNK) chunks.push(all.subarray(i, i + CHUNK));
  return { chunks, events, bytes: all.length };
}

/**
 * Calls the body once untimed as a warm-up, then returns the shortest of `runs` timed calls in ms.
 * With 15 runs the body executes 16 times, so any counter it fills must be reset inside it.
 */
function best(runs: number, body: () => void): number {
  body();
  let min = Infinity;
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    body();
    min = Math.min(min, performance.now() - start);
  }
  return min;
}

/**
 * The same measure for asynchronous bodies; the awaits are part of the timed span.
 */
async function bestAsync(runs: number, body: () => Promise<void>): Promise<number> {
  await body();
  let min = Infinity;
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    await body();
    min = Math.min(min, performance.now() - start);
  }
  return min;
}

async function main() {
  const { chunks, events, bytes } = buildStream();
  const mb = bytes / (1024 * 1024);
  const runs = 15;

  // Adds up decoded lengths over all passes and is printed below as a checksum, so the decoding
  // has a result that is used.
  let sink = 0;
  const floor = best(runs, () => {
    const decoder = new TextDecoder('utf-8', { fatal: true });
    for (const chunk of chunks) sink += decoder.decode(chunk, { stream: true }).length;
    // The last call without `stream` flushes the decoder; being fatal, it throws if the stream
    // ended inside a character.
    sink += decoder.decode().length;
  });

  let ours = 0;
  const oursMs = best(runs, () => {
    // Reset per pass, so that afterwards the count is that of one pass and can be compared with
    // `events`.
    ours = 0;
    const framer = new SseByteFramer(() => ours++);
    for (const chunk of chunks) framer.push(chunk);
    framer.end();
  });

  let theirs = 0;
  const theirsMs = best(runs, () => {
    theirs = 0;
    // The parser is fed strings, so decoding is timed here as well and both framers start from the
    // same bytes.
    const decoder = new TextDecoder('utf-8', { fatal: true });
    const parser = createParser({ onEvent: () => theirs++ });
    for (const chunk of chunks) parser.feed(decoder.decode(chunk, { stream: true }));
    parser.feed(decoder.decode());
  });

  // A generator can be consumed only once, so each timed pass calls this for a new one.
  async function* body() {
    for (const chunk of chunks) yield chunk;
  }

  // What the app reads (`SseResponse.data`): one await per chunk's batch of messages.
  let streamed = 0;
  const streamedMs = await bestAsync(runs, async () => {
    streamed = 0;
    for await (const batch of sseMessageBatches(body())) {
      for (const message of batch) streamed += message.data.length > 0 ? 1 : 0;
    }
  });

  // `SseResponse.stream`: one await per message.
  let single = 0;
  const singleMs = await bestAsync(5, async () => {
    single = 0;
    for await (const message of sseMessages(body())) single += message.data.length > 0 ? 1 : 0;
  });

  const counts = { ours, theirs, streamed, single };
  // Each way of framing must have seen every event before any figure is reported, since a framer
  // that drops messages would look fast. The async counts skip messages with empty data, so those
  // would show up here too.
  if (Object.values(counts).some((count) => count !== events)) {
    throw new Error(`event counts differ: expected ${events}, got ${JSON.stringify(counts)}`);
  }
  // Turns ms per pass into MB/s: 10 MB in 20 ms is 500 MB/s.
  const rate = (ms: number) => mb / (ms / 1000);
  const label = `${mb.toFixed(0)} MB, ${CHUNK / 1024} kB chunks, ${events} events`;
  console.log(`UTF-8 decoding alone: ${floor.toFixed(1)} ms (${rate(floor).toFixed(0)} MB/s); checksum ${sink % 10}`);
  reportFigure({ bench: 'SSE framing', case: `ours, ${label}`, value: rate(oursMs), reference: rate(floor), referenceName: 'UTF-8 decoding alone', unit: 'MB/s', higherIsBetter: true });
  reportFigure({ bench: 'SSE framing', case: `eventsource-parser, ${label}`, value: rate(theirsMs), reference: rate(floor), referenceName: 'UTF-8 decoding alone', unit: 'MB/s', higherIsBetter: true });
  reportFigure({ bench: 'SSE framing', case: `ours vs eventsource-parser, ${label}`, value: rate(oursMs), reference: rate(theirsMs), referenceName: 'eventsource-parser', unit: 'MB/s', higherIsBetter: true });
  reportFigure({ bench: 'SSE framing', case: `ours as an async stream of messages, a batch per chunk, ${label}`, value: rate(streamedMs), reference: rate(oursMs), referenceName: 'ours, synchronous', unit: 'MB/s', higherIsBetter: true });
  reportFigure({ bench: 'SSE framing', case: `ours as an async stream, one await per message, ${label}`, value: rate(singleMs), reference: rate(oursMs), referenceName: 'ours, synchronous', unit: 'MB/s', higherIsBetter: true });
}

void main();
