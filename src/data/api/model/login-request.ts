import { defineRecord, defineVariant } from '@/data/value-record';

type GoogleFields = {
  display: string | null;
  email: string | null;
  id: string | null;
  photoUrl: string | null;
  /** Google's signed token naming the account, so the server can check who signed in. */
  idToken?: string | null;
};

/** What the signed-in Google account tells us; members it lacks are sent as null. */
export class GoogleLoginInfo extends defineRecord<GoogleFields>('GoogleLoginInfo', [
  'display',
  'email',
  'id',
  'photoUrl',
  'idToken',
]) {
  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = {
      display: this.display,
      email: this.email,
      id: this.id,
      photoUrl: this.photoUrl,
    };
    if (this.idToken) json.idToken = this.idToken;
    return json;
  }

  // The ID token is a credential: the text form (which reaches the logs) leaves it out.
  override toString(): string {
    return `GoogleLoginInfo(display: ${this.display}, email: ${this.email}, id: ${this.id}, photoUrl: ${this.photoUrl})`;
  }
}

export class WechatLoginRequest extends defineVariant<
  'wechat',
  { authorizationCode: string; wechatAppId: string }
>('LoginRequest', 'wechat', ['authorizationCode', 'wechatAppId']) {
  toJson(): Record<string, unknown> {
    return {
      authorizationCode: this.authorizationCode,
      wechatAppId: this.wechatAppId,
      runtimeType: 'wechat',
    };
  }

  // The authorisation code is a one-time credential: the text form leaves it out.
  override toString(): string {
    return `LoginRequest.wechat(wechatAppId: ${this.wechatAppId})`;
  }
}

export class GoogleLoginRequest extends defineVariant<'google', { googleLoginInfo: GoogleLoginInfo }>(
  'LoginRequest',
  'google',
  ['googleLoginInfo'],
) {
  toJson(): Record<string, unknown> {
    return { googleLoginInfo: this.googleLoginInfo.toJson(), runtimeType: 'google' };
  }
}

export type LoginRequest = WechatLoginRequest | GoogleLoginRequest;

// eslint-disable-next-line @typescript-eslint/no-redeclare -- the union's type and its constructors share one name
export const LoginRequest = {
  wechat: (authorizationCode: string, wechatAppId: string): LoginRequest =>
    new WechatLoginRequest({ authorizationCode, wechatAppId }),
  google: (googleLoginInfo: GoogleLoginInfo): LoginRequest => new GoogleLoginRequest({ googleLoginInfo }),
};
