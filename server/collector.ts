import { randomUUID } from 'node:crypto';
import { gunzipSync } from 'node:zlib';

import { Hono } from 'hono';

import { decodeEventMessage } from './event-message';
import { readBody, type BodyBounds } from './request-bounds';

export interface CollectedEvent {
  event: string;
  distinctId: string | null;
  timestamp: string | null;
  properties: Record<string, unknown>;
  /** "proto_bin_data" decoded, when the event carries it. */
  proto: Record<string, unknown> | null;
  receivedAt: string;
}

/**
 * The events received, newest last. Bounded both in number and in bytes (each event measured as
 * the JSON it is served as), the oldest dropped first, so that what a stranger posts cannot grow
 * the process, and a readout of all of them stays small.
 */
export class EventLog {
  private events: { event: CollectedEvent; bytes: number }[] = [];
  private bytes = 0;

  constructor(
    private readonly limit = 500,
    readonly maxBytes = 8 * 1024 * 1024,
  ) {}

  /** The bytes held: the JSON length of the events kept. */
  get size(): number {
    return this.bytes;
  }

  add(event: CollectedEvent): void {
    const bytes = JSON.stringify(event).length;
    // One event larger than the whole bound is not kept at all.
    if (bytes > this.maxBytes) return;
    this.events.push({ event, bytes });
    this.bytes += bytes;
    let drop = 0;
    while (this.events.length - drop > this.limit || this.bytes > this.maxBytes) this.bytes -= this.events[drop++]!.bytes;
    if (drop > 0) this.events.splice(0, drop);
  }

  list(name?: string): CollectedEvent[] {
    const all = this.events.map((e) => e.event);
    return name ? all.filter((e) => e.event === name) : all;
  }

  clear(): void {
    this.events = [];
    this.bytes = 0;
  }
}

/**
 * A batch of the SDK is a few kilobytes (it flushes every 20 events); these bounds leave room for
 * many times that while keeping a hostile body, or one that inflates a thousandfold, small.
 */
export const collectorLimits = { bodyBytes: 1024 * 1024, inflatedBytes: 8 * 1024 * 1024 } as const;

class PayloadTooLarge extends Error {}

function bodyText(request: Request, raw: Buffer): string {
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

const tooLarge = (drained = true) =>
  Response.json({ status: 0, error: 'Payload too large' }, { status: 413, ...(drained ? {} : { headers: { connection: 'close' } }) });

const bodyBounds: BodyBounds = { maxBytes: collectorLimits.bodyBytes, deadlineMs: 15_000, minBytesPerSecond: 1024, graceMs: 5000 };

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
  const capture = async (request: Request) => {
    // Read whole (or, when too large, read on and thrown away) before the answer, so that the
    // client sees the answer rather than a connection closed under its upload.
    const body = await readBody(request, bodyBounds);
    if (body.kind === 'too-large') return tooLarge(body.drained);
    if (body.kind === 'too-slow') return Response.json({ status: 0, error: 'Body too slow' }, { status: 408, headers: { connection: 'close' } });
    if (body.kind === 'failed') return Response.json({ status: 0, error: 'Invalid payload' }, { status: 400 });
    let payload: unknown;
    try {
      payload = JSON.parse(bodyText(request, body.bytes));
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
  const captureRoutes = ['/batch', '/batch/', '/e', '/e/', '/i/v0/e', '/i/v0/e/', '/capture', '/capture/', '/track', '/track/'];
  const capturePaths = new Set(captureRoutes.map((route) => `/collect${route}`));
  // Every other route answers without its body: it is read and dropped first, for the same reason.
  app.use('*', async (c, next) => {
    if (c.req.method === 'GET' || c.req.method === 'HEAD' || (c.req.method === 'POST' && capturePaths.has(c.req.path))) return next();
    const body = await readBody(c.req.raw, { ...bodyBounds, maxBytes: 0 });
    await next();
    if (body.kind !== 'ok' && !(body.kind === 'too-large' && body.drained)) c.res.headers.set('connection', 'close');
  });
  for (const route of captureRoutes) app.post(route, (c) => capture(c.req.raw));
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
