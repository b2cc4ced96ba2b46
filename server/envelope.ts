import type { Context } from 'hono';
import type { ContentfulStatusCode } from 'hono/utils/http-status';

import type { ErrorCode } from '../src/wire';

/** The error envelope the app reads from every failed JSON call. */
export interface ErrorEnvelope {
  success: false;
  code: number;
  message: string;
  errorCode?: ErrorCode;
  toast?: string;
}

export function errorBody(status: number, message: string, errorCode?: ErrorCode): ErrorEnvelope {
  return errorCode === undefined
    ? { success: false, code: status, message }
    : { success: false, code: status, message, errorCode };
}

/** Writes the envelope in one piece (with a length), so the app can read it from the first chunk. */
export function errorResponse(c: Context, status: ContentfulStatusCode, message: string, errorCode?: ErrorCode): Response {
  return c.json(errorBody(status, message, errorCode), status);
}

export const unauthorized = (c: Context) => errorResponse(c, 401, 'Unauthorized');
