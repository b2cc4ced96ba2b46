import type { Hono, MiddlewareHandler } from 'hono';

import type { ApiEnv } from './api-context';
import type { ApiKit } from './api-kit';
import { decryptBody, DecryptionError } from './body-decryption';
import { errorResponse, unauthorized } from './envelope';
import { readBody, refuseAfterBody, type BodyBounds } from './request-bounds';
import { ACCESS_TOKEN_HEADER, CATEGORIES_PATH, ENCRYPTED_BODY_HEADER, FAULT_HEADER, MESSAGE_PATH, OCR_TRANSLATE_PATH, PROFILE_PATH, REFRESH_TOKEN_PATH, SIGN_UP_PATH } from '../src/wire';

const streamPaths: ReadonlySet<string> = new Set([OCR_TRANSLATE_PATH, MESSAGE_PATH]);
const openPaths: ReadonlySet<string> = new Set([SIGN_UP_PATH, REFRESH_TOKEN_PATH]);
const guardedPaths: ReadonlySet<string> = new Set([PROFILE_PATH, CATEGORIES_PATH, OCR_TRANSLATE_PATH, MESSAGE_PATH]);

/**
 * What every API request passes before its route: faults first (development only), then the
 * small bodies read whole, then body decryption, then the token check.
 */
export function requestGuards(app: Hono<ApiEnv>, kit: ApiKit): void {
  const { config, tokens, accounts, faults, uploadBounds, slowBody } = kit;
  type Guard = MiddlewareHandler<ApiEnv>;

  // The fault asked for (development only), set for the route; two of them answer here.
  const applyFault: Guard = async (c, next) => {
    kit.count(c.req.path);
    const requested = c.req.header(FAULT_HEADER) ?? c.req.query('vorn-fault');
    const fault = config.development ? faults.take(c.req.path, requested, streamPaths.has(c.req.path)) : null;
    c.set('fault', fault);
    // Answered after the body is read, like every refusal, so that an uploading client sees it.
    if (fault === '500') return refuseAfterBody(c, uploadBounds, () => errorResponse(c, 500, 'Internal Server Error'));
    if (fault === '401') return refuseAfterBody(c, uploadBounds, () => unauthorized(c));
    await next();
  };

  // Every body but the picture upload is a small JSON object, read whole (encrypted ones before
  // the token check) within the body deadline. The upload is read by its route, after the token check.
  const jsonBounds: BodyBounds = { maxBytes: 64 * 1024, deadlineMs: config.uploadBodyMs, minBytesPerSecond: 1024, graceMs: 5000 };
  const readSmallBody: Guard = async (c, next) => {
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
  };

  const decrypt: Guard = async (c, next) => {
    if (c.req.header(ENCRYPTED_BODY_HEADER) !== 'true') return next();
    try {
      const plain = decryptBody(await c.req.text(), c.req.query('nonce'), c.req.query('timestamp'), config.encryptionSecret);
      c.set('jsonBody', JSON.parse(plain));
    } catch (error) {
      if (error instanceof DecryptionError || error instanceof SyntaxError) return errorResponse(c, 400, 'Body could not be decrypted');
      throw error;
    }
    await next();
  };

  const checkToken: Guard = async (c, next) => {
    // Unknown paths fall through to the 404 below rather than asking for a token.
    if (openPaths.has(c.req.path) || !guardedPaths.has(c.req.path)) return next();
    const userId = tokens.userOfAccess(c.req.header(ACCESS_TOKEN_HEADER));
    // An upload with an old token must see its 401 (and refresh), not a connection closed under it.
    if (!userId || !accounts.get(userId)) return refuseAfterBody(c, uploadBounds, () => unauthorized(c));
    c.set('userId', userId);
    await next();
  };

  app.use('*', applyFault, readSmallBody, decrypt, checkToken);
}
