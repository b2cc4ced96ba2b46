import { createHash } from 'node:crypto';

import { asRecord } from './api-context';

export interface UserRecord {
  id: string;
  email: string;
}

export type SignupResult = { ok: true; user: UserRecord } | { ok: false; status: 400 | 403; message: string };

const shortHash = (text: string) => createHash('sha256').update(text).digest('hex').slice(0, 16);

/**
 * Longest accepted values. An address has at most 254 characters; the others are only hashed or
 * checked, but a kept or hashed field of any length would let one request cost what it likes.
 */
export const fieldLimits = { email: 254, googleId: 255, authorizationCode: 512, wechatAppId: 64, idToken: 8192 } as const;

const tooLong = (value: unknown, limit: number) => typeof value === 'string' && value.length > limit;

export class Accounts {
  private readonly users = new Map<string, UserRecord>();

  /** Called when an account is added or changed. */
  onChange: () => void = () => undefined;

  constructor(private readonly options: { development: boolean; wechatAppId: string }) {}

  get size(): number {
    return this.users.size;
  }

  get(id: string): UserRecord | null {
    return this.users.get(id) ?? null;
  }

  /** Every account, for keeping on disk. */
  list(): UserRecord[] {
    return [...this.users.values()];
  }

  /**
   * Drops the accounts no live token points at. An account holds nothing but what its next
   * sign-in recreates, so this only bounds what sign-ups that are never used again leave behind.
   */
  retain(users: ReadonlySet<string>): void {
    for (const id of this.users.keys()) if (!users.has(id)) this.users.delete(id);
  }

  /** Takes back accounts read from disk; malformed ones are left out. */
  restore(records: readonly unknown[]): number {
    let kept = 0;
    for (const value of records) {
      const r = value as Partial<UserRecord> | null;
      if (!r || typeof r.id !== 'string' || typeof r.email !== 'string' || r.id === '' || r.id.length > 64) continue;
      if (r.email.length > fieldLimits.email) continue;
      this.users.set(r.id, { id: r.id, email: r.email });
      kept++;
    }
    return kept;
  }

  /** Signs in with one of the two login request kinds, creating the account on first sight. */
  signup(body: unknown): SignupResult {
    const request = asRecord(body);
    if (!request) return { ok: false, status: 400, message: 'Body must be a JSON object' };
    const kind = request.runtimeType;
    if (kind !== 'wechat' && kind !== 'google') return { ok: false, status: 400, message: 'Unknown runtimeType' };
    // Neither request carries anything this server could verify with the provider, so sign-in
    // is a development convenience only.
    if (!this.options.development) return { ok: false, status: 403, message: 'Sign-in is not available on this server' };

    let user: UserRecord;
    if (kind === 'wechat') {
      const code = request.authorizationCode;
      const appId = request.wechatAppId;
      if (typeof code !== 'string' || code === '' || typeof appId !== 'string') {
        return { ok: false, status: 400, message: 'authorizationCode and wechatAppId are required' };
      }
      if (tooLong(code, fieldLimits.authorizationCode) || tooLong(appId, fieldLimits.wechatAppId)) {
        return { ok: false, status: 400, message: `authorizationCode may have at most ${fieldLimits.authorizationCode} characters, wechatAppId ${fieldLimits.wechatAppId}` };
      }
      if (appId !== this.options.wechatAppId) return { ok: false, status: 403, message: 'Unknown WeChat application' };
      const id = `wx-${shortHash(`${appId}\n${code}`)}`;
      // WeChat gives no e-mail address; the record needs one, so it gets a stable made-up one.
      user = { id, email: `${id}@wechat.users.vornvorn.example.com` };
    } else {
      const info = asRecord(request.googleLoginInfo);
      const googleId = info?.id;
      const email = info?.email;
      if (typeof googleId !== 'string' || googleId === '' || typeof email !== 'string' || !/^[^\s@]+@[^\s@]+$/.test(email)) {
        return { ok: false, status: 400, message: 'googleLoginInfo needs an id and an email' };
      }
      if (tooLong(email, fieldLimits.email) || tooLong(googleId, fieldLimits.googleId) || tooLong(info?.idToken, fieldLimits.idToken)) {
        return {
          ok: false,
          status: 400,
          message: `googleLoginInfo fields are too long (email at most ${fieldLimits.email} characters, id ${fieldLimits.googleId}, idToken ${fieldLimits.idToken})`,
        };
      }
      // Google's keys are out of reach here, so the ID token is only required, not verified.
      if (typeof info?.idToken !== 'string' || info.idToken === '') {
        return { ok: false, status: 400, message: 'googleLoginInfo needs an idToken' };
      }
      user = { id: `g-${shortHash(googleId)}`, email };
    }
    const existing = this.users.get(user.id);
    if (existing && existing.email === user.email) return { ok: true, user: existing };
    this.users.set(user.id, user);
    this.onChange();
    return { ok: true, user };
  }
}
