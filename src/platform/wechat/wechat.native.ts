import { NativeModules } from 'react-native';
import * as WeChat from 'react-native-wechat-lib';

import { WECHAT_AUTH_RESPONSE, type WechatResponse, type WechatSdk } from './wechat-contract';

type RawResponse = { type?: string; errCode?: number; errStr?: string; code?: string; state?: string };

/** The module under the binding, found the way the binding finds it. */
interface NativeWechat {
  sendAuthRequest(scope: string, state: string, callback: (error: unknown, sent?: boolean) => void): void;
}

const toResponse = (raw: RawResponse): WechatResponse => ({
  type: raw.type ?? WECHAT_AUTH_RESPONSE,
  errCode: typeof raw.errCode === 'number' ? raw.errCode : -1,
  errStr: raw.errStr ?? null,
  code: raw.code ?? null,
  state: raw.state ?? null,
});

const impl = {
  // The Android module takes (appId, universalLink, callback): the link, an iOS matter, is empty.
  registerApp: (appId) => WeChat.registerApp(appId, ''),
  isAppInstalled: () => WeChat.isWXAppInstalled(),
  addResponseListener(listener) {
    const handler = (raw: RawResponse) => listener(toResponse(raw));
    const emitter = WeChat.addListener(WECHAT_AUTH_RESPONSE, handler);
    return () => {
      emitter.removeListener(WECHAT_AUTH_RESPONSE, handler);
    };
  },
  sendAuthRequest(scope, state) {
    // The binding's own sendAuthRequest drops the module's answer (whether WeChat took the
    // request) and waits for a response that then never comes; ask the module itself. The
    // response still reaches the listeners through the binding's emitter.
    const native = (NativeModules.WeChat ?? NativeModules.WechatLib) as NativeWechat | undefined;
    if (!native) return Promise.reject(new Error('The WeChat module is not linked'));
    return new Promise<void>((resolve, reject) => {
      native.sendAuthRequest(scope, state, (error, sent) => {
        if (error) reject(error instanceof Error ? error : new Error(String(error)));
        else if (sent !== true) reject(new Error('WeChat did not take the authorisation request'));
        else resolve();
      });
    });
  },
} satisfies WechatSdk;

export const wechatSdk: WechatSdk = impl;
