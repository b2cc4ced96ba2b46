import { randomUUID } from 'node:crypto';

import type { HttpBindings } from '@hono/node-server';
import { Hono, type Context } from 'hono';

import type { Accounts } from './accounts';
import { asRecord, BadRequest, readJson, type ApiEnv } from './api-context';
import { decryptBody, DecryptionError } from './body-decryption';
import { categoryMessage, isKnownCategory, translationCategory } from './categories';
import type { ServerConfig } from './config';
import { errorResponse, unauthorized } from './envelope';
import { EventStream, sleep } from './event-stream';
import type { FaultBoard, FaultName } from './faults';
import type { ImageStore, RecognisedImage } from './image-store';
import { OcrCancelled, type OcrEngine } from './ocr-engine';
import { addressOf, KeyedSlots, RateByKey, readBody, refuseAfterBody, type BodyBounds } from './request-bounds';
import { shownPath } from './request-logger';
import { lifetimesFrom, type TokenStore } from './tokens';
import { blockEvent, type Translator } from './translator';
import { decodeUpload, UnreadableImage } from './upload-decode';
import type { Ticket, UploadQueue } from './upload-queue';
import {
  ACCESS_TOKEN_HEADER,
  ACCESS_TOKEN_TIMEOUT_HEADER,
  API_PREFIX,
  CATEGORIES_PATH,
  DELAY_MS_HEADER,
  ENCRYPTED_BODY_HEADER,
  ERROR_CODES,
  FAULT_HEADER,
  HAS_MESSAGE_HEADER,
  IMAGE_ID_HEADER,
  MESSAGE_BUTTON_HEADER,
  MESSAGE_COLOR_HEADER,
  MESSAGE_EMOJI_HEADER,
  MESSAGE_PATH,
  MESSAGE_TITLE_HEADER,
  OCR_TRANSLATE_PATH,
  PROFILE_PATH,
  REFRESH_TOKEN_HEADER,
  REFRESH_TOKEN_PATH,
  REFRESH_TOKEN_TIMEOUT_HEADER,
  SIGN_UP_PATH,
  TO_LANGUAGE_HEADER,
  type ApiPath,
  type FailureEvent,
  type MessageStreamEvent,
  type OcrTranslateEvent,
} from '../src/wire';

export interface ApiDeps {
  config: ServerConfig;
  tokens: TokenStore;
  accounts: Accounts;
  faults: FaultBoard;
  images: ImageStore;
  ocr: OcrEngine;
  /** Turns for the recogniser, shared by every upload. */
  uploads: UploadQueue;
  translator: Translator;
  /** Counts API requests by path, for the development readouts. */
  count: (path: string) => void;
  log: (line: string) => void;
}

const streamPaths: ReadonlySet<string> = new Set([OCR_TRANSLATE_PATH, MESSAGE_PATH]);
/** Every path this API answers. */
export const apiPaths: ReadonlySet<string> = new Set<ApiPath>([
  SIGN_UP_PATH,
  REFRESH_TOKEN_PATH,
  PROFILE_PATH,
  CATEGORIES_PATH,
  OCR_TRANSLATE_PATH,
  MESSAGE_PATH,
]);
const openPaths: ReadonlySet<string> = new Set([SIGN_UP_PATH, REFRESH_TOKEN_PATH]);
const guardedPaths: ReadonlySet<string> = new Set([PROFILE_PATH, CATEGORIES_PATH, OCR_TRANSLATE_PATH, MESSAGE_PATH]);

/** A path of the contract as the routes below see it, under the API's mount point. */
const route = (path: ApiPath) => path.slice(API_PREFIX.length);

function streamHeaders(extra: Record<string, string> = {}): Record<string, string> {
  return { 'content-type': 'text/event-stream; charset=utf-8', 'cache-control': 'no-cache', ...extra };
}

/** The pause before each event of the slow fault: the delay header when sent (at most 15 s), else 1.5 s. */
function slowDelay(c: Context<ApiEnv>): number {
  const asked = Number(c.req.header(DELAY_MS_HEADER) ?? c.req.query('vorn-delay-ms'));
  return Number.isFinite(asked) && asked >= 0 ? Math.min(asked, 15_000) : 1500;
}

function streamFor(c: Context<ApiEnv>, fault: FaultName | null): EventStream {
  const env = c.env as Partial<HttpBindings> | undefined;
  return new EventStream({
    ...(fault === 'slow' ? { drip: true, delayMs: slowDelay(c) } : {}),
    breakConnection: () => env?.incoming?.socket.destroy(),
  });
}

/**
 * Writes the fault's misbehaviour in place of the next event. Returns true when the stream is
 * finished with (the caller stops), false when the fault does not touch the stream here.
 */
async function misbehave(stream: EventStream, fault: FaultName | null): Promise<boolean> {
  switch (fault) {
    case 'break':
      await stream.fail();
      return true;
    case 'cut':
      await stream.write('data: {"0": {"transl');
      await stream.end();
      return true;
    case 'malformed-utf8':
      await stream.write(Buffer.concat([Buffer.from('data: {"0": {"translation": "'), Buffer.from([0xc3, 0x28, 0xff]), Buffer.from('"}}\n\n')]));
      await stream.end();
      return true;
    case 'non-json':
      await stream.write('data: this is not JSON\n\n');
      await stream.end();
      return true;
    case 'error-event':
      await stream.send({ errorCode: ERROR_CODES.translationFailed, message: 'Translation failed on purpose' } satisfies FailureEvent);
      await stream.end();
      return true;
    default:
      return false;
  }
}

export function apiRoutes(deps: ApiDeps): Hono<ApiEnv> {
  const { config, tokens, accounts, faults, images, ocr, translator, uploads } = deps;
  const app = new Hono<ApiEnv>();
  const defaults = { access: config.accessTokenTtl, refresh: config.refreshTokenTtl };
  const uploadBounds: BodyBounds = { maxBytes: 20 * 1024 * 1024, deadlineMs: config.uploadBodyMs, minBytesPerSecond: 16 * 1024, graceMs: 5000 };
  const signups = new RateByKey(config.signupsPerMinute);
  const sending = new KeyedSlots(config.uploadsPerAddress);
  // A body that stalls is given up: the answer is written, then the connection closed under the rest.
  const slowBody = (c: Context<ApiEnv>) => {
    const response = errorResponse(c, 408, 'The request body did not arrive in time', ERROR_CODES.bodyTimeout);
    response.headers.set('connection', 'close');
    return response;
  };

  // Faults first (development only), then body decryption, then the token check.
  app.use('*', async (c, next) => {
    deps.count(c.req.path);
    const requested = c.req.header(FAULT_HEADER) ?? c.req.query('vorn-fault');
    const fault = config.development ? faults.take(c.req.path, requested, streamPaths.has(c.req.path)) : null;
    c.set('fault', fault);
    // Answered after the body is read, like every refusal, so that an uploading client sees it.
    if (fault === '500') return refuseAfterBody(c, uploadBounds, () => errorResponse(c, 500, 'Internal Server Error'));
    if (fault === '401') return refuseAfterBody(c, uploadBounds, () => unauthorized(c));
    await next();
  });

  // Every body but the picture upload is a small JSON object, read whole (encrypted ones before
  // the token check) within the body deadline. The upload is read by its route, after the token check.
  const jsonBounds: BodyBounds = { maxBytes: 64 * 1024, deadlineMs: config.uploadBodyMs, minBytesPerSecond: 1024, graceMs: 5000 };
  app.use('*', async (c, next) => {
    const method = c.req.method;
    if (method === 'GET' || method === 'HEAD') return next();
    if (c.req.path === OCR_TRANSLATE_PATH && c.req.header(ENCRYPTED_BODY_HEADER) !== 'true') return next();
    const body = await readBody(c.req.raw, jsonBounds);
    if (body.kind === 'too-large') {
      const response = errorResponse(c, 413, 'The request body is too large');
      if (!body.drained) response.headers.set('connection', 'close');
      return response;
    }
    if (body.kind === 'too-slow') return slowBody(c);
    if (body.kind === 'failed') return errorResponse(c, 400, 'The request body could not be read');
    c.req.raw = new Request(c.req.raw.url, { method, headers: c.req.raw.headers, body: new Uint8Array(body.bytes) });
    await next();
  });

  app.use('*', async (c, next) => {
    if (c.req.header(ENCRYPTED_BODY_HEADER) !== 'true') return next();
    try {
      const plain = decryptBody(await c.req.text(), c.req.query('nonce'), c.req.query('timestamp'), config.encryptionSecret);
      c.set('jsonBody', JSON.parse(plain));
    } catch (error) {
      if (error instanceof DecryptionError || error instanceof SyntaxError) return errorResponse(c, 400, 'Body could not be decrypted');
      throw error;
    }
    await next();
  });

  app.use('*', async (c, next) => {
    // Unknown paths fall through to the 404 below rather than asking for a token.
    if (openPaths.has(c.req.path) || !guardedPaths.has(c.req.path)) return next();
    const userId = tokens.userOfAccess(c.req.header(ACCESS_TOKEN_HEADER));
    // An upload with an old token must see its 401 (and refresh), not a connection closed under it.
    if (!userId || !accounts.get(userId)) return refuseAfterBody(c, uploadBounds, () => unauthorized(c));
    c.set('userId', userId);
    await next();
  });

  const issuePair = (c: Context<ApiEnv>, userId: string) => {
    const lifetimes = lifetimesFrom(
      c.req.header(ACCESS_TOKEN_TIMEOUT_HEADER),
      c.req.header(REFRESH_TOKEN_TIMEOUT_HEADER),
      defaults,
    );
    const pair = tokens.issue(userId, lifetimes);
    c.header(ACCESS_TOKEN_HEADER, pair.accessToken);
    c.header(REFRESH_TOKEN_HEADER, pair.refreshToken);
  };

  app.post(route(SIGN_UP_PATH), async (c) => {
    if (!signups.take(addressOf(c))) {
      c.header('retry-after', '60');
      return errorResponse(c, 429, 'Too many sign-ups from this address; try again in a minute', ERROR_CODES.tooManySignups);
    }
    const result = accounts.signup(await readJson(c));
    if (!result.ok) return errorResponse(c, result.status, result.message);
    issuePair(c, result.user.id);
    return c.json({ user: result.user });
  });

  app.post(route(REFRESH_TOKEN_PATH), (c) => {
    if (c.get('fault') === 'refresh-expired') return unauthorized(c);
    const userId = tokens.redeemRefresh(c.req.header(REFRESH_TOKEN_HEADER));
    if (!userId || !accounts.get(userId)) return unauthorized(c);
    issuePair(c, userId);
    return c.json({ success: true });
  });

  app.get(route(PROFILE_PATH), (c) => c.json({ user: accounts.get(c.get('userId')) }));

  app.get(route(CATEGORIES_PATH), (c) => c.json(translationCategory(c.req.header(TO_LANGUAGE_HEADER))));

  app.post(
    route(OCR_TRANSLATE_PATH),
    async (c) => {
      // Aborted when the client goes away before the answer is complete, also before the stream
      // has begun (the stream's own signal covers only a started stream). Taken now: the server
      // adapter wires it up only once asked for.
      const requestSignal = c.req.raw.signal;
      const busy = () => {
        c.header('retry-after', '5');
        return errorResponse(c, 429, 'Too many pictures at once; try again when one is done', ERROR_CODES.tooManyUploads);
      };
      const contentType = c.req.header('content-type') ?? '';
      if (!/^multipart\/form-data/i.test(contentType)) {
        return refuseAfterBody(c, uploadBounds, () => errorResponse(c, 400, 'Expected a multipart form', ERROR_CODES.invalidRequest));
      }
      // The body is read whole before the upload asks for a place in the queue, so that one that
      // stalls holds none. A user whose bodies and places make up their share, or an address
      // sending many at once, is refused before theirs is read.
      const userId = c.get('userId');
      const endAddress = sending.take(addressOf(c));
      const endReading = endAddress ? uploads.startReading(userId) : null;
      if (!endAddress || !endReading) {
        endAddress?.();
        return refuseAfterBody(c, uploadBounds, busy);
      }
      let entered: Ticket | null;
      let form: { get(name: string): unknown };
      try {
        const body = await readBody(c.req.raw, uploadBounds);
        if (body.kind === 'too-large') {
          const response = errorResponse(c, 413, 'The picture is too large', ERROR_CODES.imageTooLarge);
          if (!body.drained) response.headers.set('connection', 'close');
          return response;
        }
        if (body.kind === 'too-slow') {
          deps.log(`upload dropped: its body did not arrive within ${config.uploadBodyMs} ms`);
          return slowBody(c);
        }
        if (body.kind === 'failed') return errorResponse(c, 400, 'Expected a multipart form', ERROR_CODES.invalidRequest);
        try {
          const parsed = new Request('http://upload.invalid/', { method: 'POST', headers: { 'content-type': contentType }, body: new Uint8Array(body.bytes) });
          form = (await parsed.formData()) as unknown as { get(name: string): unknown };
        } catch {
          return errorResponse(c, 400, 'Expected a multipart form', ERROR_CODES.invalidRequest);
        }
        // A place in the queue before the picture is decoded; given back unless it goes on to be read.
        entered = uploads.enter(userId);
      } finally {
        endReading();
        endAddress();
      }
      const ticket = entered;
      if (!ticket) return busy();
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
          deps.log(`unreadable upload: ${error.message}`);
          return errorResponse(c, 400, 'The file is not a readable picture', ERROR_CODES.invalidImage);
        }
      })().catch((error: unknown) => {
        ticket.leave();
        throw error;
      });
      if (admitted instanceof Response) {
        ticket.leave();
        return admitted;
      }
      const { category, decoded } = admitted;
      const { image, width, height } = decoded;

      const fault = c.get('fault');
      const target = c.req.header(TO_LANGUAGE_HEADER) ?? 'en';
      const imageId = randomUUID();
      const headers = streamHeaders(fault === 'no-image-id' ? {} : { [IMAGE_ID_HEADER]: imageId });
      const message = categoryMessage(category, target);
      if (message) {
        headers[HAS_MESSAGE_HEADER] = 'true';
        headers[MESSAGE_TITLE_HEADER] = encodeURIComponent(message.title);
        headers[MESSAGE_BUTTON_HEADER] = encodeURIComponent(message.button);
        headers[MESSAGE_EMOJI_HEADER] = encodeURIComponent(message.emoji);
        headers[MESSAGE_COLOR_HEADER] = message.color;
      }

      let settle!: (value: RecognisedImage) => void;
      let reject!: (error: unknown) => void;
      const result = new Promise<RecognisedImage>((resolve, fail) => ((settle = resolve), (reject = fail)));
      images.add(imageId, { ownerId: c.get('userId'), category, target, result });

      const stream = streamFor(c, fault);
      // The stream's signal aborts when the client goes away: its picture leaves the queue, or
      // its worker is stopped. The deadline bounds waiting and reading together.
      const deadline = AbortSignal.timeout(config.ocrDeadlineMs);
      const signal = AbortSignal.any([stream.signal, requestSignal, deadline]);
      const gone = () => stream.closed || requestSignal.aborted;
      void (async () => {
        let lines: { text: string; vertices: [number, number][] }[];
        try {
          lines = await ticket.run(() => ocr.recognize(image, width, height, { signal }), signal);
          // Read, but nobody is listening any more: drop the result rather than translate it.
          if (gone()) throw new OcrCancelled();
          if (fault === 'reversed') lines.reverse();
        } catch (error) {
          reject(error);
          if (gone()) {
            deps.log(`ocr cancelled: the client went away`);
            // Ended too, or its keep-alive lines would pile up unread.
            return stream.end();
          }
          const late = deadline.aborted;
          deps.log(late ? `ocr failed: not done within ${config.ocrDeadlineMs} ms` : `ocr failed: ${error instanceof Error ? error.message : String(error)}`);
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
          deps.log(`translation failed: ${error instanceof Error ? error.message : String(error)}`);
          await stream.send({ errorCode: ERROR_CODES.translationFailed, message: 'The menu could not be translated' } satisfies OcrTranslateEvent);
        } finally {
          settle({ lines: lines.map((l, i) => ({ text: l.text, translation: translations[i] ?? l.text })) });
        }
        await stream.end();
      })();
      return new Response(stream.body, { status: 200, headers });
    },
  );

  app.post(route(MESSAGE_PATH), async (c) => {
    const body = asRecord(await readJson(c));
    const imageId = body?.imageId;
    if (typeof imageId !== 'string' || imageId === '') return errorResponse(c, 400, 'imageId is required', ERROR_CODES.invalidRequest);
    const entry = images.get(imageId, c.get('userId'));
    if (!entry) return errorResponse(c, 404, 'Unknown image', ERROR_CODES.unknownImage);

    const fault = c.get('fault');
    const stream = streamFor(c, fault);
    void (async () => {
      let recognised: RecognisedImage;
      try {
        // The message may be asked for while the picture is still being read: wait for it.
        recognised = await entry.result;
      } catch {
        await stream.send({ errorCode: ERROR_CODES.ocrFailed, message: 'The picture could not be read' } satisfies MessageStreamEvent);
        return stream.end();
      }
      try {
        let pieces = 0;
        for await (const text of translator.explain({ dishes: recognised.lines, target: entry.target, category: entry.category, signal: stream.signal })) {
          // A few words per event, a little apart, so that the app can type them out.
          for (const chunk of text.match(/(?:\S+\s*){1,3}|\s+/g) ?? []) {
            if (stream.closed) return;
            if (pieces === 2 && (await misbehave(stream, fault))) return;
            if (fault === 'early-end' && pieces === 2) return stream.end();
            await stream.send({ e: chunk } satisfies MessageStreamEvent);
            pieces++;
            await sleep(40, stream.signal);
          }
        }
      } catch (error) {
        deps.log(`explanation failed: ${error instanceof Error ? error.message : String(error)}`);
        await stream.send({ errorCode: ERROR_CODES.messageFailed, message: 'The explanation could not be written' } satisfies MessageStreamEvent);
      }
      await stream.end();
    })();
    return new Response(stream.body, { status: 200, headers: streamHeaders({ [IMAGE_ID_HEADER]: imageId }) });
  });

  app.onError((error, c) => {
    if (error instanceof BadRequest) return errorResponse(c, 400, error.message);
    deps.log(`error on ${c.req.method} ${shownPath(c.req.path)}: ${error.message}`);
    return errorResponse(c, 500, 'Internal Server Error');
  });
  app.all('*', (c) => errorResponse(c, 404, 'Not Found'));
  return app;
}
