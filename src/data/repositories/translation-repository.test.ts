/** @jest-environment node */
import * as Crypto from 'expo-crypto';

import { ApiService } from '@/data/api/api-service';
import { OcrResponseApiModel, OcrResultApiModel } from '@/data/api/model/ocr-result-api-model';
import { OcrTranslateMessageApiModel } from '@/data/api/model/ocr-translate-message-api-model';
import { OcrTranslateVariant } from '@/data/api/model/ocr-translate-variant';
import { TranslationApiModel } from '@/data/api/model/translation-api-model';
import { AISearchCategory } from '@/data/api/model/translation-category';
import { logger, setAppLogSink } from '@/foundation/logger';
import { Pref } from '@/foundation/preferences/pref';
import { ServerModelException, ServerNetworkException } from '@/network-client/exceptions';
import { preparedImages } from '@/platform/image';

import { eventStream, json, startApiTestServer, webpHeader, type ApiTestServer } from '@test/support/api-test-server';

import type { ImageAnalysis } from './model/image-analysis';
import { TranslationError } from './model/translation-error';
import { TranslationMode } from './model/translation-mode';
import {
  concat,
  HexColor,
  IncompleteAnalysisError,
  newRecordId,
  parseTranslation,
  RemoteTranslationRepository,
} from './translation-repository';

/**
 * Corners run clockwise from the top-left, with y growing downwards, which is the order the quad
 * is built from.
 */
const square = [
  [0.1, 0.1],
  [0.9, 0.1],
  [0.9, 0.2],
  [0.1, 0.2],
];
const block = (text: string, vertices: number[][] = square) => new OcrResponseApiModel({ text, vertices });
const ocr = (...blocks: OcrResponseApiModel[]) =>
  OcrTranslateVariant.ocr(new OcrResultApiModel({ key: 'k', response: blocks }));
const tr = (index: number, text: string) =>
  OcrTranslateVariant.translation(index, new TranslationApiModel({ translation: text }));
/**
 * Only the colour varies, because it decides whether the fold keeps the message at all: an
 * unreadable one drops the title, button and emoji with it.
 */
const message = (color: string) =>
  OcrTranslateVariant.message(
    new OcrTranslateMessageApiModel({ title: 'T', button: 'B', color, emoji: 'E' }),
  );

/** A repository over a scripted variant stream (the fold itself is under test here). */
function scripted(variants: OcrTranslateVariant[]) {
  const api = {
    async *ocrTranslate() {
      yield* variants;
    },
  };
  return new RemoteTranslationRepository(api as unknown as ApiService);
}

/**
 * The path is never opened, since the scripted service ignores its arguments.
 */
async function run(repo: RemoteTranslationRepository, mode = TranslationMode.translate()) {
  const records: ImageAnalysis[] = [];
  try {
    for await (const r of repo.ocrTranslate('/temp/p.webp', mode)) records.push(r);
  } catch (error) {
    return { records, error };
  }
  return { records, error: undefined };
}

/**
 * Shortens a record to one string per block, with "-" for a block that has no translation yet.
 */
const texts = (r: ImageAnalysis) => r.translations.map((t) => `${t.text}=${t.translation ?? '-'}`);

describe('folding the variants', () => {
  // Each row gives a name, the variants, the texts expected in each record, and whether the run
  // ends in IncompleteAnalysisError. Blocks that arrive before the image id are kept but give no
  // record. An index without a block changes nothing, yet still gives a record, hence the repeated
  // list. A second ocr replaces the whole list, translations included.
  it.each([
    [
      'ocr before the image id',
      [ocr(block('a')), OcrTranslateVariant.imageId('i'), tr(0, 'A')],
      [['a=-'], ['a=A']],
      false,
    ],
    [
      'an index out of range',
      [
        OcrTranslateVariant.imageId('i'),
        ocr(block('a'), block('b'), block('c')),
        tr(5, 'X'),
        tr(0, 'A'),
        tr(1, 'B'),
        tr(2, 'C'),
      ],
      [
        [],
        ['a=-', 'b=-', 'c=-'],
        ['a=-', 'b=-', 'c=-'],
        ['a=A', 'b=-', 'c=-'],
        ['a=A', 'b=B', 'c=-'],
        ['a=A', 'b=B', 'c=C'],
      ],
      false,
    ],
    [
      'a second ocr',
      [OcrTranslateVariant.imageId('i'), ocr(block('a')), tr(0, 'A'), ocr(block('b'))],
      [[], ['a=-'], ['a=A'], ['b=-']],
      true,
    ],
    [
      'bad blocks left out',
      [
        OcrTranslateVariant.imageId('i'),
        ocr(
          block('3 points', square.slice(0, 3)),
          block('ok'),
          block('short', [[0.1], [1, 1], [1, 1], [1, 1]]),
        ),
      ],
      [[], ['ok=-']],
      true,
    ],
  ])('%s', async (_name, variants, expected, endsEarly) => {
    const { records, error } = await run(scripted(variants as OcrTranslateVariant[]));
    // A list left with untranslated blocks ends in an error, not a silent success.
    expect((error as { cause?: unknown } | undefined)?.cause instanceof IncompleteAnalysisError).toBe(
      endsEarly,
    );
    expect(records.map(texts)).toEqual(expected);
    // The id is made once per run, before the first variant is read, so all records of one upload
    // share it.
    expect(new Set(records.map((r) => r.id)).size).toBe(1);
  });

  it('snapshots the list at each record and makes a new id per listening', async () => {
    const repo = scripted([OcrTranslateVariant.imageId('i'), ocr(block('a')), tr(0, 'A')]);
    const first = await run(repo);
    const second = await run(repo);
    // Read after the run has finished: the later translation of the block must not show up in the
    // record handed out before it.
    expect(first.records[1]!.translations[0]!.translation).toBeNull();
    expect(first.records[0]!.id).not.toBe(second.records[0]!.id);
    // The third group starts with the version digit 4, the fourth with 8, 9, a or b for the
    // variant bits.
    expect(first.records[0]!.id).toMatch(
      /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
    );
  });

  it('fails with an error after records when the stream ends before every block is translated', async () => {
    const { records, error } = await run(
      scripted([OcrTranslateVariant.imageId('i'), ocr(block('a'), block('b')), tr(1, 'B')]),
    );
    // Image id, block list and one translation give three records. They are all delivered first,
    // as the count of finished blocks is taken only when the stream ends.
    expect(records).toHaveLength(3);
    expect(error).toBeInstanceOf(TranslationError.unknown().constructor);
    const cause = (error as { cause: unknown }).cause;
    expect(cause).toBeInstanceOf(IncompleteAnalysisError);
    expect((cause as IncompleteAnalysisError).finished).toBe(1);
  });

  it('logs the stream ending before every block is translated with its stack, like other unknown failures', async () => {
    const lines: string[] = [];
    const previous = setAppLogSink((line) => lines.push(line));
    const threshold = logger.threshold;
    // Sink and threshold belong to the shared logger, so the finally block puts both back even
    // when the run throws.
    logger.threshold = 'error';
    try {
      await run(scripted([OcrTranslateVariant.imageId('i'), ocr(block('a'))]));
    } finally {
      setAppLogSink(previous);
      logger.threshold = threshold;
    }
    // The last part of the pattern wants a stack frame on a line of its own, so a log line holding
    // only the message would not match.
    expect(lines.join('\n')).toMatch(/ocrTranslate failed[\s\S]*IncompleteAnalysisError: The translation stream ended with 0 of 1 blocks translated[\s\S]*\n\s*at /);
  });

  it('makes version-4 record ids where the platform has no randomUUID', () => {
    const v4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
    // The throwing mock sends newRecordId into its catch, where it builds the id from 16 random
    // bytes. Byte 6 gets the version, as in 0xAB to 0x4B, and byte 8 the variant, as in 0xFF to
    // 0xBF.
    const spy = jest.spyOn(Crypto, 'randomUUID').mockImplementation(() => {
      throw new TypeError('randomUUID is not a function');
    });
    try {
      const ids = Array.from({ length: 50 }, newRecordId);
      expect(ids.every((id) => v4.test(id))).toBe(true);
      expect(new Set(ids).size).toBe(50);
      // The platform function is tried anew for every id; an earlier failure is not remembered.
      expect(spy).toHaveBeenCalledTimes(50);
    } finally {
      spy.mockRestore();
    }
  });

  // Every "#" is removed, then exactly six or eight hex digits must remain. Eight digits keep
  // their own alpha, here 80, and six get ff. The result is unsigned: as a signed 32-bit number
  // 0xffff8800 would read -30720.
  it.each([
    ['#FF8800', 0xffff8800],
    ['80FF8800', 0x80ff8800],
    ['##FF8800', 0xffff8800],
    ['FF880', null],
    ['GG8800', null],
  ])('reads the message colour %s', async (color, expected) => {
    const { records } = await run(scripted([OcrTranslateVariant.imageId('i'), message(color)]));
    // An unreadable colour leaves the message out, but the record itself still comes.
    expect(records.at(-1)!.additionalMessage?.tintColor ?? null).toBe(expected);
    expect(HexColor.tryParseColor(color)).toBe(expected);
  });

  it('rejects bad colours with a format error', () => {
    expect(() => HexColor.parseColor('FF880')).toThrow('Invalid hex color string format');
  });

  // Only a string counts as an error code; the number 42 falls back to unknown without a cause.
  it.each([
    [{ errorCode: 'E1' }, 'TranslationError.errorCode(errorCode: E1)'],
    [{ errorCode: 42 }, 'TranslationError.unknown(cause: null)'],
  ])('maps the error object %j', async (data, text) => {
    const { records, error } = await run(
      scripted([OcrTranslateVariant.imageId('i'), OcrTranslateVariant.error(data)]),
    );
    expect(records).toHaveLength(1);
    // The error made from the variant passes through the failure mapping as it is. Wrapped a
    // second time, it would carry itself as the cause instead of null.
    expect(String(error)).toBe(text);
  });

  it('builds the quad clockwise from the top-left', () => {
    // The quad's text names bottomLeft before bottomRight, although the corners arrive the other
    // way round, so the last two points appear swapped against the input.
    const { quad } = parseTranslation(block('a'));
    expect(quad.toString()).toBe(
      'Quad(topLeft: Vertex(x: 0.1, y: 0.1), topRight: Vertex(x: 0.9, y: 0.1), bottomLeft: Vertex(x: 0.1, y: 0.2), bottomRight: Vertex(x: 0.9, y: 0.2))',
    );
  });

  it('concatenates message chunks', async () => {
    async function* chunks() {
      yield 'Hel';
      yield 'lo';
    }
    const seen: string[] = [];
    // Without a length argument the limit is Infinity, so nothing is cut and each chunk gives one
    // longer text.
    for await (const text of concat(chunks())) seen.push(text);
    expect(seen).toEqual(['Hel', 'Hello']);
  });
});

describe('against the server', () => {
  let server: ApiTestServer;
  let repo: RemoteTranslationRepository;
  let path: string;

  beforeAll(async () => {
    await Pref.awaitReady();
    server = await startApiTestServer();
    repo = new RemoteTranslationRepository(new ApiService(server.client().client));
    path = await preparedImages.writePreparedImage(webpHeader(2, 2));
  });
  afterAll(() => server.close());

  // The counterpart of run for the real service, which needs an actual prepared image to upload.
  // It reads repo and path when called, so it works only after beforeAll has set them.
  const runPath = async (mode = TranslationMode.translate()) => {
    const records: ImageAnalysis[] = [];
    try {
      for await (const r of repo.ocrTranslate(path, mode)) records.push(r);
    } catch (error) {
      return { records, error };
    }
    return { records, error: undefined };
  };

  it('streams records and sends the category key of an AI search', async () => {
    server.handle('/api/ocr-translate', (_req, res) => {
      const s = eventStream(res, 200, { 'x-vornvorn-image-id': 'img' });
      s.send({ ocrResult: { key: 'k', response: [{ text: 'Soup', vertices: square }] } });
      s.send({ '0': { translation: 'Suppe' } });
      s.end();
    });
    const { records, error } = await runPath(
      TranslationMode.aiSearch(new AISearchCategory({ key: 'wine', label: 'Wine' })),
    );
    expect(error).toBeUndefined();
    // The empty first record comes from the image id header, before any event of the body has been
    // read.
    expect(records.map(texts)).toEqual([[], ['Soup=-'], ['Soup=Suppe']]);
    // The upload mixes text fields with image bytes. Decoding as latin1 maps every byte to one
    // character, so the field can be matched, and it must hold the key "wine", not the label
    // "Wine".
    expect(server.requests.at(-1)!.bytes.toString('latin1')).toMatch(/name="category"\r\n\r\nwine\r\n/);
  });

  it('gives errorCode after the image id record for a 4xx error body', async () => {
    server.handle('/api/ocr-translate', (_req, res) =>
      json(res, 400, { errorCode: 'NO_TEXT' }, { 'x-vornvorn-image-id': 'img' }),
    );
    const { records, error } = await runPath();
    // The header is used even on a 400 answer, so the image id reaches the listener before the
    // error does.
    expect(records.map((r) => r.imageId)).toEqual(['img']);
    expect(String(error)).toBe('TranslationError.errorCode(errorCode: NO_TEXT)');
  });

  it('wraps a wrong-shaped event as unknown and a transport failure as network', async () => {
    server.handle('/api/ocr-translate', (_req, res) =>
      eventStream(res, 200, { 'x-vornvorn-image-id': 'i' }).send({ ocrResult: 1 }),
    );
    const shaped = await runPath();
    // A model error is no network exception, so it is logged and wrapped as unknown with the
    // original as its cause.
    expect((shaped.error as { kind: string }).kind).toBe('unknown');
    expect((shaped.error as { cause: unknown }).cause).toBeInstanceOf(ServerModelException);

    server.handle('/api/ocr-translate', (_req, res) => res.writeHead(503).end('down'));
    const down = await runPath();
    // This answer has no image id header, and without an image id no record is ever given.
    expect(down.records).toEqual([]);
    expect((down.error as { kind: string }).kind).toBe('network');
    expect((down.error as { cause: unknown }).cause).toBeInstanceOf(ServerNetworkException);
  });

  it('aborts the request on the server when the listener cancels', async () => {
    let aborted: Promise<void> | undefined;
    server.handle('/api/ocr-translate', (req, res) => {
      aborted = req.aborted;
      // The response is left open on purpose: the request can then finish only by the client
      // dropping it.
      eventStream(res, 200, { 'x-vornvorn-image-id': 'i' }).send({ ocrResult: { key: 'k', response: [] } });
    });
    const controller = new AbortController();
    for await (const record of repo.ocrTranslate(path, TranslationMode.translate(), controller.signal)) {
      expect(record.imageId).toBe('i');
      // Leaving the loop is what cancels here; the controller is never aborted. The break returns
      // the generator, which in turn closes the service's stream and with it the request.
      break;
    }
    await expect(aborted).resolves.toBeUndefined();
  });
});
