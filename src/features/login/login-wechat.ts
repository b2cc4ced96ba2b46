import { getRandomBytes } from 'expo-crypto';

import { LoginRequest } from '@/data/api/model/login-request';
import { buildSettings } from '@/foundation/build-settings';
import { wechatSdk } from '@/platform/wechat';
import { WECHAT_AUTH_RESPONSE, type WechatResponse } from '@/platform/wechat';

import { StateError } from './state-error';

export const WECHAT_SCOPE = 'snsapi_userinfo';
/** How long to wait for WeChat's answer; a user who leaves WeChat without choosing sends none. */
export const WECHAT_ANSWER_TIMEOUT_MS = 120_000;

/** A fresh unguessable state per request, so an answer to some other request is refused. */
export function newAuthState(): string {
  return Array.from(getRandomBytes(16), (b) => b.toString(16).padStart(2, '0')).join('');
}

/** What one authorisation response means for the request that sent `state`. */
export function readAuthResponse(response: WechatResponse, state: string, appId: string): LoginRequest {
  if (response.errCode !== 0) {
    throw new StateError(
      `errCode: ${response.errCode}, message: ${String(response.errStr)} event.code: ${String(response.code)}`,
    );
  }
  if (response.state !== state) throw new StateError('state mismatch');
  if (!response.code) throw new StateError('invalid code');
  return LoginRequest.wechat(response.code, appId);
}

/** WeChat authorisation: the SDK's authorisation response becomes a sign-up request. */
export async function loginWwechat(): Promise<LoginRequest> {
  const appId = buildSettings.wechatAppId;
  await wechatSdk.registerApp(appId);
  // Without WeChat the request goes nowhere and no answer would ever come.
  if (!(await wechatSdk.isAppInstalled())) throw new StateError('WeChat is not installed');
  const state = newAuthState();
  let unsubscribe: () => void = () => undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const result = new Promise<LoginRequest>((resolve, reject) => {
    unsubscribe = wechatSdk.addResponseListener((response) => {
      if (response.type !== WECHAT_AUTH_RESPONSE) return;
      try {
        resolve(readAuthResponse(response, state, appId));
      } catch (error) {
        reject(error);
      }
    });
  });
  // Settled or not, the race below is what reports it.
  result.catch(() => undefined);
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(
      () => reject(new StateError(`WeChat did not answer within ${WECHAT_ANSWER_TIMEOUT_MS / 1000} s`)),
      WECHAT_ANSWER_TIMEOUT_MS,
    );
  });
  try {
    return await Promise.race([wechatSdk.sendAuthRequest(WECHAT_SCOPE, state).then(() => result), timeout]);
  } finally {
    clearTimeout(timer);
    // A late answer finds nobody listening.
    unsubscribe();
  }
}
