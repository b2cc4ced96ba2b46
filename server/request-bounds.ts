import type { HttpBindings } from '@hono/node-server';
import type { Context } from 'hono';

export interface BodyBounds {
  /** Largest body kept. */
  maxBytes: number;
  /** The whole body must have arrived this long after the request began. */
  deadlineMs: number;
  /** After `graceMs`, a body arriving slower than this on average is dropped as stalled. */
  minBytesPerSecond: number;
  graceMs: number;
}

/**
 * What is read and thrown away from a body that is refused, so that the client, still sending,
 * gets to read the answer instead of a reset connection. Past it the answer closes the connection.
 */
export const discardBytes = 32 * 1024 * 1024;

export type BodyResult =
  | { kind: 'ok'; bytes: Buffer }
  /** Larger than `maxBytes`; `drained` tells whether the rest was read to its end (bounded by `discardBytes`). */
  | { kind: 'too-large'; drained: boolean }
  | { kind: 'too-slow' }
  | { kind: 'failed' };

const slow = Symbol('slow');

/**
 * Reads a request body under a size bound, an overall deadline and a minimum rate. A body that
 * stalls is given up at once (its reader is left, not cancelled, so that the answer can still be
 * written); one that is too large is read on and discarded up to `discardBytes`.
 */
export async function readBody(request: Request, bounds: BodyBounds): Promise<BodyResult> {
  if (request.bodyUsed) return { kind: 'failed' };
  const body = request.body;
  if (!body) return { kind: 'ok', bytes: Buffer.alloc(0) };
  const declared = Number(request.headers.get('content-length') ?? Number.NaN);
  const started = Date.now();
  let received = 0;
  let keep = !(declared > bounds.maxBytes);
  if (!keep && declared > discardBytes) return { kind: 'too-large', drained: false };
  const chunks: Uint8Array[] = [];
  const reader = body.getReader();
  let timer: NodeJS.Timeout | undefined;
  const stalled = new Promise<typeof slow>((resolve) => {
    const check = () => {
      const elapsed = Date.now() - started;
      if (elapsed >= bounds.deadlineMs || (elapsed >= bounds.graceMs && received < (bounds.minBytesPerSecond * elapsed) / 1000)) resolve(slow);
      else timer = setTimeout(check, Math.min(250, bounds.deadlineMs - elapsed));
    };
    check();
  });
  try {
    for (;;) {
      const next = reader.read();
      // Left pending when the body stalls: its later failure is nobody's business.
      next.catch(() => undefined);
      const step = await Promise.race([next, stalled]);
      if (step === slow) return { kind: 'too-slow' };
      if (step.done) break;
      received += step.value.byteLength;
      if (keep && received > bounds.maxBytes) {
        keep = false;
        chunks.length = 0;
      }
      if (keep) chunks.push(step.value);
      else if (received > discardBytes) return { kind: 'too-large', drained: false };
    }
  } catch {
    return { kind: 'failed' };
  } finally {
    clearTimeout(timer);
  }
  return keep ? { kind: 'ok', bytes: Buffer.concat(chunks) } : { kind: 'too-large', drained: true };
}

/** Reads and drops what is left of a body, within the bounds; true when it was read to its end. */
export async function discardBody(request: Request, bounds: BodyBounds): Promise<boolean> {
  if (request.bodyUsed || !request.body) return true;
  const result = await readBody(request, { ...bounds, maxBytes: 0 });
  return result.kind === 'ok' || (result.kind === 'too-large' && result.drained);
}

/** A refusal whose body is read first, so that the client sees it; else the connection is closed after it. */
export async function refuseAfterBody(c: Context, bounds: BodyBounds, answer: () => Response): Promise<Response> {
  const drained = await discardBody(c.req.raw, bounds);
  const response = answer();
  if (!drained) response.headers.set('connection', 'close');
  return response;
}

/** The peer's address, or "unknown" when the request came some other way than a socket. */
export function addressOf(c: Context): string {
  const env = c.env as Partial<HttpBindings> | undefined;
  return env?.incoming?.socket?.remoteAddress ?? 'unknown';
}

/** Counts held per key (an address, a user) under one limit. */
export class KeyedSlots {
  private readonly held = new Map<string, number>();

  constructor(private readonly limit: number) {}

  count(key: string): number {
    return this.held.get(key) ?? 0;
  }

  /** A slot for this key, or null when it holds its limit; the function gives it back (once). */
  take(key: string): (() => void) | null {
    const n = this.count(key);
    if (n >= this.limit) return null;
    this.held.set(key, n + 1);
    let given = false;
    return () => {
      if (given) return;
      given = true;
      const left = this.count(key) - 1;
      if (left > 0) this.held.set(key, left);
      else this.held.delete(key);
    };
  }
}

/**
 * A token bucket per key: `perMinute` requests, refilled evenly. The number of keys remembered is
 * bounded (the longest-unseen go first).
 */
export class RateByKey {
  private readonly buckets = new Map<string, { tokens: number; at: number }>();

  constructor(
    private readonly perMinute: number,
    private readonly maxKeys = 50_000,
    private readonly now: () => number = Date.now,
  ) {}

  /** Spends one request for the key; false when its bucket is empty. */
  take(key: string): boolean {
    if (this.perMinute <= 0) return true;
    const at = this.now();
    const bucket = this.buckets.get(key);
    let tokens = this.perMinute;
    if (bucket) {
      tokens = Math.min(this.perMinute, bucket.tokens + ((at - bucket.at) * this.perMinute) / 60_000);
      this.buckets.delete(key);
    }
    if (tokens < 1) {
      this.buckets.set(key, { tokens, at });
      return false;
    }
    this.buckets.set(key, { tokens: tokens - 1, at });
    while (this.buckets.size > this.maxKeys) this.buckets.delete(this.buckets.keys().next().value!);
    return true;
  }
}
