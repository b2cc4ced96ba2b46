import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';

export interface TokenPair {
  accessToken: string;
  refreshToken: string;
}

interface Pair {
  userId: string;
  access: Entry;
  refresh: Entry;
}

interface Entry {
  /** sha-256 of the token; the map is keyed by its hex form so the token itself is never kept. */
  digest: Buffer;
  key: string;
  expiresAt: number;
  /** Both halves of a pair point at one shared record so that a refresh retires the pair. */
  pair: Pair;
}

export interface Lifetimes {
  /** Seconds. */
  access: number;
  refresh: number;
}

/** A live pair as kept on disk: digests only, never the tokens. */
export interface StoredPair {
  userId: string;
  access: string;
  accessExpiresAt: number;
  refresh: string;
  refreshExpiresAt: number;
}

/** Entries stay this long past their expiry before they are dropped. */
const graceMs = 60_000;

function digestOf(token: string): Buffer {
  return createHash('sha256').update(token, 'utf8').digest();
}

function newToken(): string {
  return randomBytes(32).toString('base64url');
}

/** A binary min-heap of entries by expiry, so that pruning touches only what has expired. */
class ExpiryHeap {
  items: { at: number; entry: Entry }[] = [];

  get size(): number {
    return this.items.length;
  }

  push(entry: Entry): void {
    const items = this.items;
    items.push({ at: entry.expiresAt, entry });
    for (let i = items.length - 1; i > 0; ) {
      const parent = (i - 1) >> 1;
      if (items[parent]!.at <= items[i]!.at) break;
      [items[parent], items[i]] = [items[i]!, items[parent]!];
      i = parent;
    }
  }

  peek(): { at: number; entry: Entry } | undefined {
    return this.items[0];
  }

  pop(): Entry | undefined {
    const items = this.items;
    const top = items[0];
    const last = items.pop();
    if (!top || !last) return undefined;
    if (items.length > 0) {
      items[0] = last;
      for (let i = 0; ; ) {
        const l = 2 * i + 1;
        const r = l + 1;
        let least = i;
        if (l < items.length && items[l]!.at < items[least]!.at) least = l;
        if (r < items.length && items[r]!.at < items[least]!.at) least = r;
        if (least === i) break;
        [items[least], items[i]] = [items[i]!, items[least]!];
        i = least;
      }
    }
    return top.entry;
  }
}

/**
 * Token pairs in memory. Tokens are random 256-bit values; only their digests are stored, and a
 * presented token is matched by digest with a constant-time comparison. Expired entries are
 * dropped in expiry order as new pairs are issued, so issuing costs the same however many are held.
 */
export class TokenStore {
  private readonly access = new Map<string, Entry>();
  private readonly refresh = new Map<string, Entry>();
  private readonly expiries = new ExpiryHeap();

  /** Called after every change worth keeping (issue, refresh, expiry). */
  onChange: () => void = () => undefined;

  constructor(private readonly now: () => number = Date.now) {}

  /** How many entries are held (both kinds), for the tests of pruning. */
  get size(): number {
    return this.access.size + this.refresh.size;
  }

  issue(userId: string, lifetimes: Lifetimes): TokenPair {
    this.prune();
    const accessToken = newToken();
    const refreshToken = newToken();
    const at = this.now();
    this.add(userId, digestOf(accessToken), at + lifetimes.access * 1000, digestOf(refreshToken), at + lifetimes.refresh * 1000);
    this.onChange();
    return { accessToken, refreshToken };
  }

  /** The user of a live access token, or null when it is missing, unknown, retired or expired. */
  userOfAccess(token: string | undefined): string | null {
    return this.entryOf(this.access, token)?.pair.userId ?? null;
  }

  /** Consumes a refresh token: the old pair is retired whether or not a new one follows. */
  redeemRefresh(token: string | undefined): string | null {
    const entry = this.entryOf(this.refresh, token);
    if (!entry) return null;
    this.retire(entry.pair);
    this.onChange();
    return entry.pair.userId;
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
    this.onChange();
    return count;
  }

  /** The pairs with at least one live half, for keeping on disk. */
  stored(): StoredPair[] {
    const at = this.now();
    const pairs: StoredPair[] = [];
    for (const pair of this.pairs()) {
      if (pair.access.expiresAt <= at && pair.refresh.expiresAt <= at) continue;
      pairs.push({
        userId: pair.userId,
        access: pair.access.key,
        accessExpiresAt: pair.access.expiresAt,
        refresh: pair.refresh.key,
        refreshExpiresAt: pair.refresh.expiresAt,
      });
    }
    return pairs;
  }

  /** Every pair with a half still held (either half may have been pruned before the other). */
  private pairs(): Set<Pair> {
    const pairs = new Set<Pair>();
    for (const map of [this.access, this.refresh]) for (const entry of map.values()) pairs.add(entry.pair);
    return pairs;
  }

  /** Takes back pairs read from disk; expired or malformed ones are left out. Returns how many were kept. */
  restore(pairs: readonly unknown[]): number {
    const at = this.now();
    const hex = /^[0-9a-f]{64}$/;
    let kept = 0;
    for (const value of pairs) {
      const p = value as Partial<StoredPair> | null;
      if (!p || typeof p.userId !== 'string' || typeof p.access !== 'string' || typeof p.refresh !== 'string') continue;
      if (!hex.test(p.access) || !hex.test(p.refresh) || this.access.has(p.access) || this.refresh.has(p.refresh)) continue;
      const accessAt = Number(p.accessExpiresAt);
      const refreshAt = Number(p.refreshExpiresAt);
      if (!Number.isFinite(accessAt) || !Number.isFinite(refreshAt) || (accessAt <= at && refreshAt <= at)) continue;
      this.add(p.userId, Buffer.from(p.access, 'hex'), accessAt, Buffer.from(p.refresh, 'hex'), refreshAt);
      kept++;
    }
    return kept;
  }

  private add(userId: string, accessDigest: Buffer, accessAt: number, refreshDigest: Buffer, refreshAt: number): void {
    const pair = { userId } as Pair;
    pair.access = { digest: accessDigest, key: accessDigest.toString('hex'), expiresAt: accessAt, pair };
    pair.refresh = { digest: refreshDigest, key: refreshDigest.toString('hex'), expiresAt: refreshAt, pair };
    this.access.set(pair.access.key, pair.access);
    this.refresh.set(pair.refresh.key, pair.refresh);
    this.expiries.push(pair.access);
    this.expiries.push(pair.refresh);
  }

  private retire(pair: Pair): void {
    if (this.access.get(pair.access.key) === pair.access) this.access.delete(pair.access.key);
    if (this.refresh.get(pair.refresh.key) === pair.refresh) this.refresh.delete(pair.refresh.key);
  }

  private entryOf(map: Map<string, Entry>, token: string | undefined): Entry | null {
    if (!token) return null;
    const digest = digestOf(token);
    const entry = map.get(digest.toString('hex'));
    if (!entry || !timingSafeEqual(entry.digest, digest)) return null;
    if (entry.expiresAt <= this.now()) return null;
    return entry;
  }

  private prune(): void {
    const cutoff = this.now() - graceMs;
    for (let top = this.expiries.peek(); top && top.at <= cutoff; top = this.expiries.peek()) {
      const entry = this.expiries.pop()!;
      const map = entry.pair.access === entry ? this.access : this.refresh;
      if (map.get(entry.key) === entry) map.delete(entry.key);
    }
    // Retired pairs leave the maps at once but stay in the heap until their expiry: rebuild it when
    // they outnumber the live entries, so that refreshing in a loop cannot grow it.
    if (this.expiries.size > 2 * this.size + 1024) {
      this.expiries.items = [];
      for (const map of [this.access, this.refresh]) for (const entry of map.values()) this.expiries.push(entry);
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
