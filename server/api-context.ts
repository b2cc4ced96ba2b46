import type { Context } from 'hono';

import type { FaultName } from './faults';

export interface ApiVariables {
  /** The signed-in user, set by the token check. */
  userId: string;
  /** The JSON body once decrypted, for requests that came encrypted. */
  jsonBody: unknown;
  fault: FaultName | null;
}

export type ApiEnv = { Variables: ApiVariables };

export class BadRequest extends Error {}

/** The request's JSON body: the decrypted one when it came encrypted, else the plain body. */
export async function readJson(c: Context<ApiEnv>): Promise<unknown> {
  const decrypted = c.get('jsonBody');
  if (decrypted !== undefined) return decrypted;
  try {
    return JSON.parse(await c.req.text());
  } catch {
    throw new BadRequest('Body is not JSON');
  }
}

export function asRecord(value: unknown): Record<string, unknown> | null {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : null;
}
