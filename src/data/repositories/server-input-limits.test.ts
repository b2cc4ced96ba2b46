/** @jest-environment node */
// What a hostile server can make the app hold: each case streams its oversized answer from a real
// HTTP server on 127.0.0.1, through the real client, API service and repository.
import type { ServerResponse } from 'node:http';

import { ApiService } from '@/data/api/api-service';
import {
  MAX_EVENT_STREAM_LINE_LENGTH,
  MAX_MESSAGE_HEADER_TEXT_LENGTH,
  MAX_MESSAGE_TEXT_LENGTH,
  MAX_TEXT_BLOCKS,
} from '@/foundation/input-limits';
import { logger, setAppLogSink, type LogSink } from '@/foundation/logger';
import { Pref } from '@/foundation/preferences/pref';
import { SseEventTooLargeError } from '@/network-client/sse/sse-transformer';
import { preparedImages } from '@/platform/image';

import { eventStream, startApiTestServer, webpHeader, type ApiTestServer } from '@test/support/api-test-server';

import type { ImageAnalysis } from './model/image-analysis';
import { TranslationMode } from './model/translation-mode';
import { RemoteTranslationRepository, TooManyBlocksError } from './translation-repository';

/**
 * One server, client and repository serve all the tests here; each test installs its own handler
 * with server.handle before it starts listening.
 */
let server: ApiTestServer;
let repo: RemoteTranslationRepository;
let path: string;
/**
 * The sink set in beforeAll pushes into this very array, so it is emptied in place between tests
 * and never replaced.
 */
const logs: string[] = [];
let previousSink: LogSink;

beforeAll(async () => {
  await Pref.awaitReady();
  server = await startApiTestServer();
  repo = new RemoteTranslationRepository(new ApiService(server.client().client));
  path = await preparedImages.writePreparedImage(webpHeader(2, 2));
  // The tests look for an error line (ocrTranslate failed) and a warning line (Message text cut),
  // so the threshold has to let both through.
  logger.threshold = 'warning';
  previousSink = setAppLogSink((line) => logs.push(line));
});
afterAll(async () => {
  setAppLogSink(previousSink);
  await server.close();
});
beforeEach(() => {
  logs.length = 0;
});

/**
 * Drains one analysis and returns the records together with the failure, so that a test can check
 * what was handed out before the stream broke. After a normal end, error is undefined.
 */
async function analyse() {
  const records: ImageAnalysis[] = [];
  try {
    for await (const r of repo.ocrTranslate(path, TranslationMode.translate())) records.push(r);
  } catch (error) {
    return { records, error: error as { kind?: string; cause?: unknown } };
  }
  return { records, error: undefined };
}

/** Writes `total` bytes of `fill` after `head`, waiting for the socket to drain; resolves with what was written. */
function stream(res: ServerResponse, head: string, fill: string, total: number): Promise<number> {
  // The fill is repeated to at least 64 KiB, rounded up to whole repeats. With a one-byte fill the
  // chunk is exactly 65536 bytes, so 50 MiB takes 800 writes.
  const chunk = Buffer.from(fill.repeat(Math.ceil(65536 / fill.length)));
  return new Promise((resolve) => {
    let written = 0;
    res.write(head);
    const pump = () => {
      while (written < total && !res.destroyed) {
        // Counted before the write, so the total covers bytes handed to the response, including
        // those still in buffers, not bytes the client has read.
        written += chunk.length;
        // A false result means the buffer is full. The pump then leaves with the promise still
        // pending, and the drain event starts it again where the count stood.
        if (!res.write(chunk)) return void res.once('drain', pump);
      }
      resolve(written);
    };
    // A client that hangs up during a wait for drain would leave the pump asleep, so closing
    // settles the promise too. Whichever resolve comes second has no effect.
    res.on('close', () => resolve(written));
    pump();
  });
}

/**
 * A block as the server sends it, in plain JSON form. The default corners lie inside the photo, so
 * clamping leaves them as they are.
 */
const block = (
  i: number,
  vertices: unknown = [
    [0.1, 0.1],
    [0.2, 0.1],
    [0.2, 0.2],
    [0.1, 0.2],
  ],
) => ({ text: `b${i}`, vertices });

describe('an event longer than the limit', () => {
  const fiftyMegabytes = 50 * 1024 * 1024;

  it('fails the analysis after the records before it, and the download stops', async () => {
    let written: Promise<number> | undefined;
    let aborted: Promise<void> | undefined;
    server.handle('/api/ocr-translate', (req, res) => {
      aborted = req.aborted;
      const s = eventStream(res, 200, { 'x-vornvorn-image-id': 'img' });
      s.send({ ocrResult: { key: 'k', response: [] } });
      // No newline ever follows this head, so the event stays one unfinished line that keeps
      // growing until the client gives up.
      written = stream(res, 'data: ', 'x', fiftyMegabytes);
    });
    const { records, error } = await analyse();
    // The first record comes from the image id header, the second from the empty ocrResult. The
    // oversized event adds none.
    expect(records.map((r) => r.imageId)).toEqual(['img', 'img']);
    expect(error?.kind).toBe('unknown');
    expect(error?.cause).toBeInstanceOf(SseEventTooLargeError);
    expect(String((error?.cause as Error).message)).toContain(String(MAX_EVENT_STREAM_LINE_LENGTH));
    // This settles only once the client drops the connection; if it kept downloading, the test
    // would run into its timeout.
    await aborted;
    // Socket buffers take a few megabytes; the rest of the 50 is never sent.
    expect(await written).toBeLessThan(fiftyMegabytes / 2);
    expect(logs.join('\n')).toMatch(/ocrTranslate failed[\s\S]*SseEventTooLargeError[\s\S]*at /);
  });

  it('fails the additional message the same way', async () => {
    let aborted: Promise<void> | undefined;
    server.handle('/api/message', (req, res) => {
      aborted = req.aborted;
      eventStream(res).send({ e: 'Hello' });
      // The JSON string opened here is never closed, so the second chunk can never be parsed and
      // only its length can end the stream.
      void stream(res, 'data: {"e":"', 'y', fiftyMegabytes);
    });
    const texts: string[] = [];
    // The catch turns the failure into a plain value. Unlike ocrTranslate, imageMessage does not
    // wrap failures in a TranslationError, so the error is expected bare.
    const error = await (async () => {
      for await (const text of repo.imageMessage('img')) texts.push(text);
    })().catch((e: unknown) => e);
    expect(texts).toEqual(['Hello']);
    expect(error).toBeInstanceOf(SseEventTooLargeError);
    await aborted;
  });
});

describe('the number of blocks', () => {
  const answer = (count: number) => (_req: unknown, res: ServerResponse) => {
    const s = eventStream(res, 200, { 'x-vornvorn-image-id': 'img' });
    s.send({ ocrResult: { key: 'k', response: Array.from({ length: count }, (_, i) => block(i)) } });
    s.end();
  };

  it('beyond the limit fails the analysis with an error naming the limit, logged with its stack', async () => {
    server.handle('/api/ocr-translate', answer(5000));
    const { records, error } = await analyse();
    // The count is checked before any block is mapped, so the one record is that of the image id,
    // with an empty list, and no shortened list is ever shown.
    expect(records).toHaveLength(1);
    expect(records[0]!.translations).toEqual([]);
    expect(error?.kind).toBe('unknown');
    expect(error?.cause).toBeInstanceOf(TooManyBlocksError);
    expect((error?.cause as Error).message).toBe(
      `The picture reported 5000 text blocks; at most ${MAX_TEXT_BLOCKS} are accepted`,
    );
    expect(logs.join('\n')).toMatch(/ocrTranslate failed[\s\S]*TooManyBlocksError[\s\S]*at /);
  });

  it('at the limit is accepted', async () => {
    server.handle('/api/ocr-translate', answer(MAX_TEXT_BLOCKS));
    const { records, error } = await analyse();
    // The check refuses only counts greater than the limit, so a list of exactly that length
    // passes whole.
    expect(records.at(-1)!.translations).toHaveLength(MAX_TEXT_BLOCKS);
    // The stream ended with every block untranslated: that is its own failure.
    expect((error?.cause as Error).name).toBe('IncompleteAnalysisError');
  });
});

it('a block with absurd coordinates keeps its index, clamped into the photo', async () => {
  server.handle('/api/ocr-translate', (_req, res) => {
    // The JSON is written by hand because JSON.stringify turns Infinity into null, which would
    // keep the overflowing number from being sent.
    res.writeHead(200, { 'content-type': 'text/event-stream', 'x-vornvorn-image-id': 'img' });
    // 1e309 is read as Infinity; 1e308 is finite but overflows once multiplied by a layer size.
    res.write(
      'data: {"ocrResult":{"key":"k","response":[' +
        '{"text":"a","vertices":[[0.1,0.1],[0.2,0.1],[0.2,0.2],[0.1,0.2]]},' +
        '{"text":"b","vertices":[[1e308,-1e308],[1e309,0.5],[-1e309,1e309],[0.5,-0.25]]},' +
        '{"text":"c","vertices":[[0.3,0.3],[0.4,0.3],[0.4,0.4],[0.3,0.4]]}]}}\n\n',
    );
    // Translations find their block by index. Had block b been dropped, c would have moved to
    // index 1 and received "B", while "C" would have found no block.
    for (const [i, t] of ['A', 'B', 'C'].entries()) res.write(`data: {"${i}":{"translation":"${t}"}}\n\n`);
    res.end();
  });
  const { records, error } = await analyse();
  expect(error).toBeUndefined();
  const last = records.at(-1)!;
  expect(last.translations.map((t) => `${t.text}=${t.translation}`)).toEqual(['a=A', 'b=B', 'c=C']);
  const { topLeft, topRight, bottomRight, bottomLeft } = last.translations[1]!.quad;
  // Each coordinate is clamped separately: (1e308, -1e308) becomes (1, 0), (-1e309, 1e309) becomes
  // (0, 1) and (0.5, -0.25) becomes (0.5, 0).
  expect([topLeft, topRight, bottomRight, bottomLeft].map((v) => [v.x, v.y])).toEqual([
    [1, 0],
    [1, 0.5],
    [0, 1],
    [0.5, 0],
  ]);
  expect(last.translations[0]!.quad.topLeft.x).toBe(0.1);
});

it('translations fill one block per record, and every record handed out keeps its own list', async () => {
  const count = MAX_TEXT_BLOCKS;
  server.handle('/api/ocr-translate', (_req, res) => {
    const s = eventStream(res, 200, { 'x-vornvorn-image-id': 'img' });
    s.send({ ocrResult: { key: 'k', response: Array.from({ length: count }, (_, i) => block(i)) } });
    // Out of order, so that each record's list differs from the one before in a different place.
    for (let i = 0; i < count; i++) {
      // Steps of 7 wrap around and reach each index exactly once as long as the count is not a
      // multiple of 7. Otherwise some blocks would stay untranslated and the analysis would fail.
      const index = (i * 7) % count;
      s.send({ [index]: { translation: `t${index}` } });
    }
    s.end();
  });
  const { records, error } = await analyse();
  expect(error).toBeUndefined();
  // One record for the image id and one for the block list come before the one for each
  // translation.
  expect(records).toHaveLength(count + 2);
  const filled = new Set<number>();
  records.slice(2).forEach((record, i) => {
    filled.add((i * 7) % count);
    const translated = record.translations.flatMap((t, at) => (t.translation === null ? [] : [at]));
    // Checked after the stream has ended: a list shared between records would show later
    // translations in earlier records. The numeric comparison matters, as the default sort would
    // put 14 before 7.
    expect(translated).toEqual([...filled].sort((a, b) => a - b));
    expect(Object.isFrozen(record.translations)).toBe(true);
  });
  expect(records[1]!.translations.every((t) => t.translation === null)).toBe(true);
  expect(records.at(-1)!.translations.map((t) => t.translation)).toEqual(
    Array.from({ length: count }, (_, i) => `t${i}`),
  );
});

describe('the additional message', () => {
  it('stops at its limit, given whole up to there, and the rest is not read', async () => {
    let aborted: Promise<void> | undefined;
    let sent = 0;
    server.handle('/api/message', (req, res) => {
      aborted = req.aborted;
      const s = eventStream(res);
      // 100 000 chunks of 10 characters: 1 MB of text, 15 times the limit. The answer is then held
      // open, so only the limit can end the stream.
      const pump = () => {
        // The loop also stops once the response is destroyed, which is how the client's cancelling
        // reaches this handler.
        while (sent < 100_000 && !res.destroyed) {
          sent++;
          if (!s.send({ e: '0123456789' })) return void res.once('drain', pump);
        }
      };
      pump();
    });
    const texts: string[] = [];
    // Reaching the limit ends the loop normally, without an error; leaving the source at that
    // point is what closes the request.
    for await (const text of repo.imageMessage('img')) texts.push(text);
    const last = texts.at(-1)!;
    expect(last).toHaveLength(MAX_MESSAGE_TEXT_LENGTH);
    // The extra repeat covers a limit that is not a multiple of 10. For 25, repeat(3.5) is taken
    // as 3, giving 30 characters to cut down to 25.
    expect(last).toBe('0123456789'.repeat(MAX_MESSAGE_TEXT_LENGTH / 10 + 1).slice(0, MAX_MESSAGE_TEXT_LENGTH));
    // Each value extends the one before.
    expect(texts.every((t, i) => i === 0 || t.startsWith(texts[i - 1]!))).toBe(true);
    await aborted;
    expect(sent).toBeLessThan(100_000);
    // The warning appears only when something was really cut off. It needs a limit that chunks of
    // 10 step over; text landing exactly on the limit would log nothing.
    expect(logs.join('\n')).toContain(`Message text cut at ${MAX_MESSAGE_TEXT_LENGTH} characters`);
  });

  it('has its title, button and emoji cut to their limit, never inside a character', async () => {
    const title = 'T'.repeat(8000);
    const button = 'B'.repeat(2000);
    // After one ASCII character, the limit falls between the halves of an emoji's surrogate pair.
    const emoji = 'x' + '😀'.repeat(150);
    server.handle('/api/ocr-translate', (_req, res) => {
      eventStream(res, 200, {
        'x-vornvorn-image-id': 'img',
        'x-vornvorn-has-message': 'true',
        'x-vornvorn-message-title': encodeURIComponent(title),
        'x-vornvorn-message-button': encodeURIComponent(button),
        'x-vornvorn-message-color': '#FF8800',
        'x-vornvorn-message-emoji': encodeURIComponent(emoji),
      }).end();
    });
    // The answer has headers and no events. With no blocks there is nothing left untranslated, so
    // the analysis ends without an error.
    const { records, error } = await analyse();
    expect(error).toBeUndefined();
    const message = records.at(-1)!.additionalMessage!;
    expect(message.title).toBe(title.slice(0, MAX_MESSAGE_HEADER_TEXT_LENGTH));
    expect(message.button).toBe(button.slice(0, MAX_MESSAGE_HEADER_TEXT_LENGTH));
    // The "x" shifts every pair by one code unit. With a limit of 200, say, 99 emoji would fill up
    // to unit 199, and the next would be split, so the result ends one unit short.
    expect(message.emoji).toBe('x' + '😀'.repeat(MAX_MESSAGE_HEADER_TEXT_LENGTH / 2 - 1));
    // Six digits carry no alpha, so the colour is made opaque with ff in front.
    expect(message.tintColor).toBe(0xffff8800);
  });
});
