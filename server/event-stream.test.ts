/*
 * Checks the stream's wire format and life cycle by reading its body directly, with no server
 * between. Most tests start a reader, queue events, and let end() wait for the queue before
 * closing the body. What arrives is compared chunk by chunk, because the chunk boundaries are part
 * of what is tested.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { EventStream } from './event-stream';

async function drain(body: ReadableStream<Uint8Array>): Promise<string[]> {
  const pieces: string[] = [];
  const decoder = new TextDecoder();
  const reader = body.getReader();
  // Each chunk is decoded as complete text, so a character split across two chunks would come out
  // garbled; the dripped event below is plain ASCII.
  for (let r = await reader.read(); !r.done; r = await reader.read()) pieces.push(decoder.decode(r.value));
  return pieces;
}

test('each event is one data line and an empty line, in its own chunk, in order', async () => {
  const stream = new EventStream();
  const read = drain(stream.body);
  // Not awaited: the stream's own queue keeps the order, and end() waits for it.
  void stream.send({ a: 1 });
  void stream.send({ '0': { translation: 'é' } });
  await stream.end();
  assert.deepEqual(await read, ['data: {"a":1}\n\n', 'data: {"0":{"translation":"é"}}\n\n']);
});

test('a quiet stream sends comment lines, which the app skips, instead of nothing', async () => {
  const stream = new EventStream({ keepAliveMs: 40 });
  const pieces: string[] = [];
  const decoder = new TextDecoder();
  const reader = stream.body.getReader();
  // Two beats, however late a loaded machine runs the timer. The beat itself does not keep the
  // process alive, so a timer holds it until the beats are in (or fails the wait after 10 s).
  const hold = setTimeout(() => void stream.end(), 10_000);
  while (pieces.length < 2) {
    const r = await reader.read();
    if (r.done) break;
    pieces.push(decoder.decode(r.value));
  }
  // Left running, this timer would hold the process for the rest of its 10 s.
  clearTimeout(hold);
  await stream.end();
  // Another beat may have been queued meanwhile, hence "at least 2" below.
  for (let r = await reader.read(); !r.done; r = await reader.read()) pieces.push(decoder.decode(r.value));
  assert.ok(pieces.length >= 2, `pieces: ${JSON.stringify(pieces)}`);
  assert.ok(pieces.every((p) => p === ': keep-alive\n\n'));
});

test('dripping splits an event into small pieces that still add up to it', async () => {
  const stream = new EventStream({ drip: true });
  const read = drain(stream.body);
  void stream.send({ text: 'x'.repeat(60) });
  await stream.end();
  const pieces = await read;
  // The event is 79 bytes (15 before the x's, 60 of them, 4 after), which 16-byte pieces split
  // into 5.
  assert.ok(pieces.length >= 4);
  assert.equal(pieces.join(''), `data: {"text":"${'x'.repeat(60)}"}\n\n`);
});

test('a reader that goes away stops the stream and aborts its signal', async () => {
  const stream = new EventStream();
  const reader = stream.body.getReader();
  await reader.cancel();
  assert.equal(stream.signal.aborted, true);
  // After the cancel this resolves without writing anything.
  await stream.send({ late: true });
  assert.equal(stream.closed, true);
});
