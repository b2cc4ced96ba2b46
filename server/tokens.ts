import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';

export interface TokenPair {
  accessToken: string;
  refreshToken: string;
}

interface Entry {
  /** sha-256 of the token; the map is keyed by its hex form so the token itself is never kept. */
  digest: Buffer;
  userId: string;
  expiresAt: number;
  /** Both halves of a pair point at one shared record so that a refresh retires the pair. */
  pair: { revoked: boolean };
}

export interface Lifetimes {
  /** Seconds. */
  access: number;
  refresh: number;
}

function digestOf(token: string): Buffer {
  return createHash('sha256').update(token, 'utf8').digest();
}

function newToken(): string {
  return randomBytes(32).toString('base64url');
}

/**
 * In-memory token pairs. Tokens are random 256-bit values; only their digests are stored, and a
 * presented token is matched by digest with a constant-time comparison.
 */
export class TokenStore {
  private readonly access = new Map<string, Entry>();
  private readonly refresh = new Map<string, Entry>();

  constructor(private readonly now: () => number = Date.now) {}

  issue(userId: string, lifetimes: Lifetimes): TokenPair {
    this.prune();
    const pair = { revoked: false };
    const accessToken = newToken();
    const refreshToken = newToken();
    const at = this.now();
    const a = digestOf(accessToken);
    const r = digestOf(refreshToken);
    this.access.set(a.toString('hex'), { digest: a, userId, expiresAt: at + lifetimes.access * 1000, pair });
    this.refresh.set(r.toString('hex'), { digest: r, userId, expiresAt: at + lifetimes.refresh * 1000, pair });
    return { accessToken, refreshToken };
  }

  /** The user of a live access token, or null when it is missing, unknown, retired or expired. */
  userOfAccess(token: string | undefined): string | null {
    return this.lookup(this.access, token);
  }

  /** Consumes a refresh token: the old pair is retired whether or not a new one follows. */
  redeemRefresh(token: string | undefined): string | null {
    const entry = this.entryOf(this.refresh, token);
    if (!entry) return null;
    entry.pair.revoked = true;
    return entry.userId;
  }

  /** Development aid: ends the lifetime of every access token (and refresh token when asked). */
  expireAll(kinds: { access: boolean; refresh: boolean }): number {
    let count = 0;
    const past = this.now() - 1;
    const maps = [kinds.access ? this.access : null, kinds.refresh ? this.refresh : null];
    for (const map of maps) {
      for (const entry of map?.values() ?? []) {
        entry.expiresAt = past;
        count++;
      }
    }
    return count;
  }

  private lookup(map: Map<string, Entry>, token: string | undefined): string | null {
    return this.entryOf(map, token)?.userId ?? null;
  }

  private entryOf(map: Map<string, Entry>, token: string | undefined): Entry | null {
    if (!token) return null;
    const digest = digestOf(token);
    const entry = map.get(digest.toString('hex'));
    if (!entry || !timingSafeEqual(entry.digest, digest)) return null;
    if (entry.pair.revoked || entry.expiresAt <= this.now()) return null;
    return entry;
  }

  private prune(): void {
    const at = this.now();
    for (const map of [this.access, this.refresh]) {
      for (const [key, e] of map) if (e.pair.revoked || e.expiresAt <= at - 60_000) map.delete(key);
    }
  }
}

/**
 * Lifetimes asked for by the app's short-lifetime test headers, each capped at the server's
 * default so that a client can shorten its tokens but never lengthen them.
 */
export function lifetimesFrom(
  accessHeader: string | undefined,
  refreshHeader: string | undefined,
  defaults: Lifetimes,
): Lifetimes {
  const read = (text: string | undefined, fallback: number) => {
    if (text === undefined || !/^\d+$/.test(text.trim())) return fallback;
    const n = Number(text.trim());
    return n > 0 ? Math.min(n, fallback) : fallback;
  };
  return { access: read(accessHeader, defaults.access), refresh: read(refreshHeader, defaults.refresh) };
}
