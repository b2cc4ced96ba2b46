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

export const ACCESS_HEADER = 'x-vornvorn-access-token';
export const REFRESH_HEADER = 'x-vornvorn-refresh-token';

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

const streamPaths = new Set(['/api/ocr-translate', '/api/message']);
/** Every path this API answers. */
export const apiPaths: ReadonlySet<string> = new Set([
  '/api/user/signup',
  '/api/user/refresh-token',
  '/api/user/me',
  '/api/categories',
  '/api/ocr-translate',
  '/api/message',
]);
const openPaths = new Set(['/api/user/signup', '/api/user/refresh-token']);
const guardedPaths = new Set(['/api/user/me', '/api/categories', '/api/ocr-translate', '/api/message']);

function streamHeaders(extra: Record<string, string> = {}): Record<string, string> {
  return { 'content-type': 'text/event-stream; charset=utf-8', 'cache-control': 'no-cache', ...extra };
}

/** The pause before each event of the slow fault: "x-vorn-delay-ms" when sent (at most 15 s), else 1.5 s. */
function slowDelay(c: Context<ApiEnv>): number {
  const asked = Number(c.req.header('x-vorn-delay-ms') ?? c.req.query('vorn-delay-ms'));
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
      await stream.send({ errorCode: 'translation_failed', message: 'Translation failed on purpose' });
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
    const response = errorResponse(c, 408, 'The request body did not arrive in time', 'body_timeout');
    response.headers.set('connection', 'close');
    return response;
  };

  // Faults first (development only), then body decryption, then the token check.
  app.use('*', async (c, next) => {
    deps.count(c.req.path);
    const requested = c.req.header('x-vorn-fault') ?? c.req.query('vorn-fault');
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
    if (c.req.path === '/api/ocr-translate' && c.req.header('x-qoxa-e2e-encrypted') !== 'true') return next();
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
    if (c.req.header('x-qoxa-e2e-encrypted') !== 'true') return next();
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
    const userId = tokens.userOfAccess(c.req.header(ACCESS_HEADER));
    // An upload with an old token must see its 401 (and refresh), not a connection closed under it.
    if (!userId || !accounts.get(userId)) return refuseAfterBody(c, uploadBounds, () => unauthorized(c));
    c.set('userId', userId);
    await next();
  });

  const issuePair = (c: Context<ApiEnv>, userId: string) => {
    const lifetimes = lifetimesFrom(
      c.req.header('x-qoxa-access-token-timeout'),
      c.req.header('x-qoxa-refresh-token-timeout'),
      defaults,
    );
    const pair = tokens.issue(userId, lifetimes);
    c.header(ACCESS_HEADER, pair.accessToken);
    c.header(REFRESH_HEADER, pair.refreshToken);
  };

  app.post('/user/signup', async (c) => {
    if (!signups.take(addressOf(c))) {
      c.header('retry-after', '60');
      return errorResponse(c, 429, 'Too many sign-ups from this address; try again in a minute', 'too_many_signups');
    }
    const result = accounts.signup(await readJson(c));
    if (!result.ok) return errorResponse(c, result.status, result.message);
    issuePair(c, result.user.id);
    return c.json({ user: result.user });
  });

  app.post('/user/refresh-token', (c) => {
    if (c.get('fault') === 'refresh-expired') return unauthorized(c);
    const userId = tokens.redeemRefresh(c.req.header(REFRESH_HEADER));
    if (!userId || !accounts.get(userId)) return unauthorized(c);
    issuePair(c, userId);
    return c.json({ success: true });
  });

  app.get('/user/me', (c) => c.json({ user: accounts.get(c.get('userId')) }));

  app.get('/categories', (c) => c.json(translationCategory(c.req.header('to-language'))));

  app.post(
    '/ocr-translate',
    async (c) => {
      // Aborted when the client goes away before the answer is complete, also before the stream
      // has begun (the stream's own signal covers only a started stream). Taken now: the server
      // adapter wires it up only once asked for.
      const requestSignal = c.req.raw.signal;
      const busy = () => {
        c.header('retry-after', '5');
        return errorResponse(c, 429, 'Too many pictures at once; try again when one is done', 'too_many_uploads');
      };
      const contentType = c.req.header('content-type') ?? '';
      if (!/^multipart\/form-data/i.test(contentType)) {
        return refuseAfterBody(c, uploadBounds, () => errorResponse(c, 400, 'Expected a multipart form', 'invalid_request'));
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
          const response = errorResponse(c, 413, 'The picture is too large', 'image_too_large');
          if (!body.drained) response.headers.set('connection', 'close');
          return response;
        }
        if (body.kind === 'too-slow') {
          deps.log(`upload dropped: its body did not arrive within ${config.uploadBodyMs} ms`);
          return slowBody(c);
        }
        if (body.kind === 'failed') return errorResponse(c, 400, 'Expected a multipart form', 'invalid_request');
        try {
          const parsed = new Request('http://upload.invalid/', { method: 'POST', headers: { 'content-type': contentType }, body: new Uint8Array(body.bytes) });
          form = (await parsed.formData()) as unknown as { get(name: string): unknown };
        } catch {
          return errorResponse(c, 400, 'Expected a multipart form', 'invalid_request');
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
        if (!(file instanceof File)) return errorResponse(c, 400, 'The form has no "file"', 'missing_file');
        if (typeof category !== 'string' || !isKnownCategory(category)) {
          return errorResponse(c, 400, 'Unknown category', 'invalid_category');
        }
        try {
          return { category, decoded: await decodeUpload(Buffer.from(await file.arrayBuffer())) };
        } catch (error) {
          if (!(error instanceof UnreadableImage)) throw error;
          deps.log(`unreadable upload: ${error.message}`);
          return errorResponse(c, 400, 'The file is not a readable picture', 'invalid_image');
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
      const target = c.req.header('to-language') ?? 'en';
      const imageId = randomUUID();
      const headers = streamHeaders(fault === 'no-image-id' ? {} : { 'x-vornvorn-image-id': imageId });
      const message = categoryMessage(category, target);
      if (message) {
        headers['x-vornvorn-has-message'] = 'true';
        headers['x-vornvorn-message-title'] = encodeURIComponent(message.title);
        headers['x-vornvorn-message-button'] = encodeURIComponent(message.button);
        headers['x-vornvorn-message-emoji'] = encodeURIComponent(message.emoji);
        headers['x-vornvorn-message-color'] = message.color;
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
          await stream.send({ errorCode: 'ocr_failed', message: late ? 'The picture took too long to read' : 'The picture could not be read' });
          return stream.end();
        }
        const translations = lines.map((l) => l.text);
        try {
          await stream.send({ ocrResult: { key: imageId, response: lines.map(({ text, vertices }) => ({ text, vertices })) } });
          if (await misbehave(stream, fault)) return;
          const stopAfter = fault === 'early-end' ? Math.floor(lines.length / 2) : lines.length;
          let sent = 0;
          for await (const block of translator.translate({ texts: lines.map((l) => l.text), target, signal: stream.signal })) {
            if (stream.closed || sent >= stopAfter) break;
            translations[block.index] = block.translation;
            await stream.send({ [String(block.index)]: blockEvent(block) });
            sent++;
          }
        } catch (error) {
          deps.log(`translation failed: ${error instanceof Error ? error.message : String(error)}`);
          await stream.send({ errorCode: 'translation_failed', message: 'The menu could not be translated' });
        } finally {
          settle({ lines: lines.map((l, i) => ({ text: l.text, translation: translations[i] ?? l.text })) });
        }
        await stream.end();
      })();
      return new Response(stream.body, { status: 200, headers });
    },
  );

  app.post('/message', async (c) => {
    const body = asRecord(await readJson(c));
    const imageId = body?.imageId;
    if (typeof imageId !== 'string' || imageId === '') return errorResponse(c, 400, 'imageId is required', 'invalid_request');
    const entry = images.get(imageId, c.get('userId'));
    if (!entry) return errorResponse(c, 404, 'Unknown image', 'unknown_image');

    const fault = c.get('fault');
    const stream = streamFor(c, fault);
    void (async () => {
      let recognised: RecognisedImage;
      try {
        // The message may be asked for while the picture is still being read: wait for it.
        recognised = await entry.result;
      } catch {
        await stream.send({ errorCode: 'ocr_failed', message: 'The picture could not be read' });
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
            await stream.send({ e: chunk });
            pieces++;
            await sleep(40, stream.signal);
          }
        }
      } catch (error) {
        deps.log(`explanation failed: ${error instanceof Error ? error.message : String(error)}`);
        await stream.send({ errorCode: 'message_failed', message: 'The explanation could not be written' });
      }
      await stream.end();
    })();
    return new Response(stream.body, { status: 200, headers: streamHeaders({ 'x-vornvorn-image-id': imageId }) });
  });

  app.onError((error, c) => {
    if (error instanceof BadRequest) return errorResponse(c, 400, error.message);
    deps.log(`error on ${c.req.method} ${shownPath(c.req.path)}: ${error.message}`);
    return errorResponse(c, 500, 'Internal Server Error');
  });
  app.all('*', (c) => errorResponse(c, 404, 'Not Found'));
  return app;
}
