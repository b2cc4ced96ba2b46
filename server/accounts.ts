import { createHash } from 'node:crypto';

import { asRecord } from './api-context';

export interface UserRecord {
  id: string;
  email: string;
}

export type SignupResult = { ok: true; user: UserRecord } | { ok: false; status: 400 | 403; message: string };

const shortHash = (text: string) => createHash('sha256').update(text).digest('hex').slice(0, 16);

export class Accounts {
  private readonly users = new Map<string, UserRecord>();

  constructor(private readonly options: { development: boolean; wechatAppId: string }) {}

  get(id: string): UserRecord | null {
    return this.users.get(id) ?? null;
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
      // Google's keys are out of reach here, so the ID token is only required, not verified.
      if (typeof info?.idToken !== 'string' || info.idToken === '') {
        return { ok: false, status: 400, message: 'googleLoginInfo needs an idToken' };
      }
      user = { id: `g-${shortHash(googleId)}`, email };
    }
    const existing = this.users.get(user.id);
    if (existing && existing.email === user.email) return { ok: true, user: existing };
    this.users.set(user.id, user);
    return { ok: true, user };
  }
}
