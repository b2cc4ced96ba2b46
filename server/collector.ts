import { randomUUID } from 'node:crypto';
import { gunzipSync } from 'node:zlib';

import { Hono } from 'hono';
import { bodyLimit } from 'hono/body-limit';

import { decodeEventMessage } from './event-message';

export interface CollectedEvent {
  event: string;
  distinctId: string | null;
  timestamp: string | null;
  properties: Record<string, unknown>;
  /** "proto_bin_data" decoded, when the event carries it. */
  proto: Record<string, unknown> | null;
  receivedAt: string;
}

export class EventLog {
  private events: CollectedEvent[] = [];

  constructor(private readonly limit = 500) {}

  add(event: CollectedEvent): void {
    this.events.push(event);
    if (this.events.length > this.limit) this.events.splice(0, this.events.length - this.limit);
  }

  list(name?: string): CollectedEvent[] {
    return name ? this.events.filter((e) => e.event === name) : [...this.events];
  }

  clear(): void {
    this.events = [];
  }
}

/**
 * A batch of the SDK is a few kilobytes (it flushes every 20 events); these bounds leave room for
 * many times that while keeping a hostile body, or one that inflates a thousandfold, small.
 */
export const collectorLimits = { bodyBytes: 1024 * 1024, inflatedBytes: 8 * 1024 * 1024 } as const;

class PayloadTooLarge extends Error {}

async function bodyText(request: Request): Promise<string> {
  const raw = Buffer.from(await request.arrayBuffer());
  const url = new URL(request.url);
  const gzipped =
    request.headers.get('content-encoding')?.toLowerCase() === 'gzip' ||
    url.searchParams.get('compression') === 'gzip-js' ||
    (raw[0] === 0x1f && raw[1] === 0x8b);
  if (!gzipped) return raw.toString('utf8');
  try {
    return gunzipSync(raw, { maxOutputLength: collectorLimits.inflatedBytes }).toString('utf8');
  } catch (error) {
    if ((error as { code?: string }).code === 'ERR_BUFFER_TOO_LARGE') throw new PayloadTooLarge();
    throw error;
  }
}

// Refused by its length, the rest of the body is never read: the connection cannot be reused.
const tooLarge = () => Response.json({ status: 0, error: 'Payload too large' }, { status: 413, headers: { connection: 'close' } });

function asRecord(value: unknown): Record<string, unknown> | null {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : null;
}

/** The messages of a batch, a single capture or a bare list. */
function messagesOf(payload: unknown): Record<string, unknown>[] {
  const list = Array.isArray(payload) ? payload : (asRecord(payload)?.batch ?? [payload]);
  return (Array.isArray(list) ? list : []).map(asRecord).filter((m): m is Record<string, unknown> => m !== null);
}

/**
 * The analytics collection endpoint of development builds: takes the SDK's batches, and answers
 * its flags and configuration calls so that it runs quietly.
 */
export function collectorRoutes(log: EventLog): Hono {
  const app = new Hono();
  app.use('*', bodyLimit({ maxSize: collectorLimits.bodyBytes, onError: tooLarge }));
  const capture = async (request: Request) => {
    let payload: unknown;
    try {
      payload = JSON.parse(await bodyText(request));
    } catch (error) {
      if (error instanceof PayloadTooLarge) return tooLarge();
      return Response.json({ status: 0, error: 'Invalid payload' }, { status: 400 });
    }
    const receivedAt = new Date().toISOString();
    for (const m of messagesOf(payload)) {
      if (typeof m.event !== 'string') continue;
      const properties = asRecord(m.properties) ?? {};
      const distinct = m.distinct_id ?? properties.distinct_id;
      log.add({
        event: m.event,
        distinctId: typeof distinct === 'string' ? distinct : null,
        timestamp: typeof m.timestamp === 'string' ? m.timestamp : null,
        properties,
        proto: decodeEventMessage(properties.proto_bin_data),
        receivedAt,
      });
    }
    return Response.json({ status: 1 });
  };
  for (const route of ['/batch', '/batch/', '/e', '/e/', '/i/v0/e', '/i/v0/e/', '/capture', '/capture/', '/track', '/track/']) {
    app.post(route, (c) => capture(c.req.raw));
  }
  const flags = () =>
    Response.json({ flags: {}, featureFlags: {}, featureFlagPayloads: {}, errorsWhileComputingFlags: false, requestId: randomUUID() });
  for (const route of ['/flags', '/flags/', '/decide', '/decide/']) app.post(route, flags);
  app.get('/array/:token/config', (c) =>
    c.json({ token: c.req.param('token'), supportedCompression: ['gzip', 'gzip-js'], hasFeatureFlags: false, sessionRecording: false }),
  );
  app.get('/array/:token/config.js', (c) => c.body('', 200, { 'content-type': 'text/javascript' }));
  app.all('*', (c) => c.json({ status: 1 }));
  return app;
}
