import type { HttpBindings } from '@hono/node-server';
import type { Context } from 'hono';

import type { ApiEnv } from './api-context';
import { EventStream } from './event-stream';
import type { FaultName } from './faults';
import { DELAY_MS_HEADER, ERROR_CODES, type FailureEvent } from '../src/wire';

// What the two streamed answers (the upload's and the message's) share: their headers, the
// stream with the request's fault applied, and the faults that misbehave in place of an event.

export function streamHeaders(extra: Record<string, string> = {}): Record<string, string> {
  return { 'content-type': 'text/event-stream; charset=utf-8', 'cache-control': 'no-cache', ...extra };
}

/** The pause before each event of the slow fault: the delay header when sent (at most 15 s), else 1.5 s. */
function slowDelay(c: Context<ApiEnv>): number {
  const asked = Number(c.req.header(DELAY_MS_HEADER) ?? c.req.query('vorn-delay-ms'));
  return Number.isFinite(asked) && asked >= 0 ? Math.min(asked, 15_000) : 1500;
}

export function streamFor(c: Context<ApiEnv>, fault: FaultName | null): EventStream {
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
export async function misbehave(stream: EventStream, fault: FaultName | null): Promise<boolean> {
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
