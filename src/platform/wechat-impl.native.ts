import * as WeChat from 'react-native-wechat-lib';

import { WECHAT_AUTH_RESPONSE, type WechatResponse, type WechatSdk } from './wechat';

type RawResponse = { type?: string; errCode?: number; errStr?: string; code?: string; state?: string };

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
  addResponseListener(listener) {
    const handler = (raw: RawResponse) => listener(toResponse(raw));
    const emitter = WeChat.addListener(WECHAT_AUTH_RESPONSE, handler);
    return () => {
      emitter.removeListener(WECHAT_AUTH_RESPONSE, handler);
    };
  },
  async sendAuthRequest(scope, state) {
    // The binding's own promise settles with the same response our listener receives;
    // the listener decides, so a rejection here needs no second report.
    WeChat.sendAuthRequest(scope, state).catch(() => undefined);
  },
} satisfies WechatSdk;

export default impl;
