import { getRandomBytes } from 'expo-crypto';

import { WECHAT_AUTH_RESPONSE, type WechatResponse, type WechatSdk } from './wechat-contract';

export type WechatResponder = (request: { scope: string; state: string }) => WechatResponse | null;

const hex = (bytes: Uint8Array) => Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');

/**
 * Stands in for the WeChat app where there is none: it authorises at once with a fresh
 * code, which the local API server accepts in development mode, and echoes the state.
 */
export const approveWithDevCode: WechatResponder = ({ state }) => ({
  type: WECHAT_AUTH_RESPONSE,
  errCode: 0,
  errStr: null,
  code: `dev-${hex(getRandomBytes(12))}`,
  state,
});

export function createDevWechatSdk(
  responder: () => WechatResponder,
  listeners = new Set<(response: WechatResponse) => void>(),
  installed: () => boolean = () => true,
): WechatSdk {
  let registered: string | null = null;
  return {
    async registerApp(appId) {
      registered = appId;
      return true;
    },
    async isAppInstalled() {
      if (!registered) throw new Error('registerApp required.');
      return installed();
    },
    addResponseListener(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    async sendAuthRequest(scope, state) {
      if (!registered) throw new Error('registerApp required.');
      const response = responder()({ scope, state });
      if (!response) return;
      // Like the real SDK, the answer arrives after the request was handed over.
      setTimeout(() => {
        for (const listener of [...listeners]) listener(response);
      }, 0);
    },
  };
}
