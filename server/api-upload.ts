import { randomUUID } from 'node:crypto';
import { setMaxListeners } from 'node:events';

import type { Context, Hono } from 'hono';

import type { ApiEnv } from './api-context';
import type { ApiKit } from './api-kit';
import { apiRoute } from './api-paths';
import { misbehave, streamFor, streamHeaders } from './api-streams';
import { categoryMessage, isKnownCategory } from './categories';
import { errorResponse } from './envelope';
import type { EventStream } from './event-stream';
import type { FaultName } from './faults';
import type { RecognisedImage } from './image-store';
import { menuLexicon } from './lexicon';
import { OcrCancelled } from './ocr-engine';
import { addressOf, KeyedSlots, readBody, refuseAfterBody } from './request-bounds';
import { blockEvent } from './translator';
import { decodeUpload, UnreadableImage } from './upload-decode';
import type { Ticket } from './upload-queue';
import { ERROR_CODES, HAS_MESSAGE_HEADER, IMAGE_ID_HEADER, MESSAGE_BUTTON_HEADER, MESSAGE_COLOR_HEADER, MESSAGE_EMOJI_HEADER, MESSAGE_TITLE_HEADER, OCR_TRANSLATE_PATH, TO_LANGUAGE_HEADER, type OcrTranslateEvent } from '../src/wire';

type UploadForm = { get(name: string): unknown };
type UploadContext = Context<ApiEnv>;
type Decoded = Awaited<ReturnType<typeof decodeUpload>>;

/** The picture upload: its body, its place in the queue, then the stream of blocks and translations. */
export function uploadRoutes(app: Hono<ApiEnv>, kit: ApiKit): void {
  const { config, images, ocr, translator, uploads, uploadBounds, slowBody } = kit;
  const sending = new KeyedSlots(config.uploadsPerAddress);

  const busy = (c: UploadContext) => {
    c.header('retry-after', '5');
    return errorResponse(c, 429, 'Too many pictures at once; try again when one is done', ERROR_CODES.tooManyUploads);
  };

  /**
   * The body, read whole before the upload asks for a place in the queue, so that one that
   * stalls holds none; then the place. A user whose bodies and places make up their share, or an
   * address sending many at once, is refused before theirs is read.
   */
  async function receive(c: UploadContext): Promise<{ ticket: Ticket; form: UploadForm } | Response> {
    const contentType = c.req.header('content-type') ?? '';
    if (!/^multipart\/form-data/i.test(contentType)) {
      return refuseAfterBody(c, uploadBounds, () => errorResponse(c, 400, 'Expected a multipart form', ERROR_CODES.invalidRequest));
    }
    const userId = c.get('userId');
    const endAddress = sending.take(addressOf(c));
    const endReading = endAddress ? uploads.startReading(userId) : null;
    if (!endAddress || !endReading) {
      endAddress?.();
      return refuseAfterBody(c, uploadBounds, () => busy(c));
    }
    let entered: Ticket | null;
    let form: UploadForm;
    try {
      const body = await readBody(c.req.raw, uploadBounds);
      if (body.kind === 'too-large') {
        const response = errorResponse(c, 413, 'The picture is too large', ERROR_CODES.imageTooLarge);
        if (!body.drained) response.headers.set('connection', 'close');
        return response;
      }
      if (body.kind === 'too-slow') {
        kit.log(`upload dropped: its body did not arrive within ${config.uploadBodyMs} ms`);
        return slowBody(c);
      }
      if (body.kind === 'failed') return errorResponse(c, 400, 'Expected a multipart form', ERROR_CODES.invalidRequest);
      try {
        const parsed = new Request('http://upload.invalid/', { method: 'POST', headers: { 'content-type': contentType }, body: new Uint8Array(body.bytes) });
        form = (await parsed.formData()) as unknown as UploadForm;
      } catch {
        return errorResponse(c, 400, 'Expected a multipart form', ERROR_CODES.invalidRequest);
      }
      // A place in the queue before the picture is decoded; given back unless it goes on to be read.
      entered = uploads.enter(userId);
    } finally {
      endReading();
      endAddress();
    }
    return entered ? { ticket: entered, form } : busy(c);
  }

  /** The form's category and its picture decoded in full; any refusal gives the place back. */
  async function admit(c: UploadContext, ticket: Ticket, form: UploadForm): Promise<{ category: string; decoded: Decoded } | Response> {
    const admitted = await (async () => {
      const file = form.get('file');
      const category = form.get('category');
      if (!(file instanceof File)) return errorResponse(c, 400, 'The form has no "file"', ERROR_CODES.missingFile);
      if (typeof category !== 'string' || !isKnownCategory(category)) {
        return errorResponse(c, 400, 'Unknown category', ERROR_CODES.invalidCategory);
      }
      try {
        return { category, decoded: await decodeUpload(Buffer.from(await file.arrayBuffer())) };
      } catch (error) {
        if (!(error instanceof UnreadableImage)) throw error;
        kit.log(`unreadable upload: ${error.message}`);
        return errorResponse(c, 400, 'The file is not a readable picture', ERROR_CODES.invalidImage);
      }
    })().catch((error: unknown) => {
      ticket.leave();
      throw error;
    });
    if (admitted instanceof Response) ticket.leave();
    return admitted;
  }

  /**
   * Reads the picture in its turn and writes the stream: the blocks, then each translation as it
   * is ready. Settles the stored image either way, for the message that may be waiting on it.
   */
  async function readAndTranslate(run: {
    ticket: Ticket;
    decoded: Decoded;
    imageId: string;
    target: string;
    fault: FaultName | null;
    stream: EventStream;
    requestSignal: AbortSignal;
    settle: (value: RecognisedImage) => void;
    reject: (error: unknown) => void;
  }): Promise<void> {
    const { ticket, imageId, target, fault, stream, requestSignal, settle, reject } = run;
    const { image, width, height } = run.decoded;
    // The stream's signal aborts when the client goes away: its picture leaves the queue, or
    // its worker is stopped. The deadline bounds waiting and reading together.
    const deadline = AbortSignal.timeout(config.ocrDeadlineMs);
    const signal = AbortSignal.any([stream.signal, requestSignal, deadline]);
    // Every line read waiting for a worker listens to it (and lets go when done): a card of 40
    // lines is not a leak, so Node's warning at 11 would only fill the console.
    setMaxListeners(500, signal);
    const gone = () => stream.closed || requestSignal.aborted;
    let lines: { text: string; vertices: [number, number][] }[];
    try {
      lines = await ticket.run(() => ocr.recognize(image, width, height, { signal }), signal);
      // Read, but nobody is listening any more: drop the result rather than translate it.
      if (gone()) throw new OcrCancelled();
      if (fault === 'reversed') lines.reverse();
      // The Thai data swaps look-alike marks (ั for ้, า for ำ); a name the lexicon knows by its
      // letters gets its printed marks back before anyone sees the line.
      lines = lines.map((line) => ({ ...line, text: menuLexicon().mendThai(line.text) }));
    } catch (error) {
      reject(error);
      if (gone()) {
        kit.log(`ocr cancelled: the client went away`);
        // Ended too, or its keep-alive lines would pile up unread.
        return stream.end();
      }
      const late = deadline.aborted;
      kit.log(late ? `ocr failed: not done within ${config.ocrDeadlineMs} ms` : `ocr failed: ${error instanceof Error ? error.message : String(error)}`);
      await stream.send({ errorCode: ERROR_CODES.ocrFailed, message: late ? 'The picture took too long to read' : 'The picture could not be read' } satisfies OcrTranslateEvent);
      return stream.end();
    }
    const translations = lines.map((l) => l.text);
    try {
      await stream.send({ ocrResult: { key: imageId, response: lines.map(({ text, vertices }) => ({ text, vertices })) } } satisfies OcrTranslateEvent);
      if (await misbehave(stream, fault)) return;
      const stopAfter = fault === 'early-end' ? Math.floor(lines.length / 2) : lines.length;
      let sent = 0;
      for await (const block of translator.translate({ texts: lines.map((l) => l.text), target, signal: stream.signal })) {
        if (stream.closed || sent >= stopAfter) break;
        translations[block.index] = block.translation;
        await stream.send({ [`${block.index}`]: blockEvent(block) } satisfies OcrTranslateEvent);
        sent++;
      }
    } catch (error) {
      kit.log(`translation failed: ${error instanceof Error ? error.message : String(error)}`);
      await stream.send({ errorCode: ERROR_CODES.translationFailed, message: 'The menu could not be translated' } satisfies OcrTranslateEvent);
    } finally {
      settle({ lines: lines.map((l, i) => ({ text: l.text, translation: translations[i] ?? l.text })) });
    }
    await stream.end();
  }

  app.post(apiRoute(OCR_TRANSLATE_PATH), async (c) => {
    // Aborted when the client goes away before the answer is complete, also before the stream
    // has begun (the stream's own signal covers only a started stream). Taken now: the server
    // adapter wires it up only once asked for.
    const requestSignal = c.req.raw.signal;
    const received = await receive(c);
    if (received instanceof Response) return received;
    const { ticket, form } = received;
    const admitted = await admit(c, ticket, form);
    if (admitted instanceof Response) return admitted;
    const { category, decoded } = admitted;

    const fault = c.get('fault');
    const target = c.req.header(TO_LANGUAGE_HEADER) ?? 'en';
    const imageId = randomUUID();
    const headers = { ...streamHeaders(fault === 'no-image-id' ? {} : { [IMAGE_ID_HEADER]: imageId }), ...messageHeaders(category, target) };

    let settle!: (value: RecognisedImage) => void;
    let reject!: (error: unknown) => void;
    const result = new Promise<RecognisedImage>((resolve, fail) => ((settle = resolve), (reject = fail)));
    images.add(imageId, { ownerId: c.get('userId'), category, target, result });

    const stream = streamFor(c, fault);
    void readAndTranslate({ ticket, decoded, imageId, target, fault, stream, requestSignal, settle, reject });
    return new Response(stream.body, { status: 200, headers });
  });
}

/** The message an AI-search category announces, in its headers (texts percent-encoded); none for plain translation. */
function messageHeaders(category: string, target: string): Record<string, string> {
  const message = categoryMessage(category, target);
  if (!message) return {};
  return {
    [HAS_MESSAGE_HEADER]: 'true',
    [MESSAGE_TITLE_HEADER]: encodeURIComponent(message.title),
    [MESSAGE_BUTTON_HEADER]: encodeURIComponent(message.button),
    [MESSAGE_EMOJI_HEADER]: encodeURIComponent(message.emoji),
    [MESSAGE_COLOR_HEADER]: message.color,
  };
}
