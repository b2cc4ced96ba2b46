import type { WechatResponse, WechatSdk } from '@/platform/wechat/wechat-contract';
import { approveWithDevCode, createDevWechatSdk, type WechatResponder } from '@/platform/wechat/wechat-dev-sdk';

// Node/Jest stand-in: approves like the web one unless a test says otherwise.
let responder: WechatResponder = approveWithDevCode;
const requests: { scope: string; state: string }[] = [];
let listenerCount = 0;
let installed = true;

const listeners = new Set<(response: WechatResponse) => void>();
const base = createDevWechatSdk(
  () => (request) => {
    requests.push(request);
    return responder(request);
  },
  listeners,
  () => installed,
);

const impl = {
  registerApp: (appId) => base.registerApp(appId),
  isAppInstalled: () => base.isAppInstalled(),
  addResponseListener(listener) {
    listenerCount += 1;
    const off = base.addResponseListener(listener);
    let done = false;
    return () => {
      if (done) return;
      done = true;
      listenerCount -= 1;
      off();
    };
  },
  sendAuthRequest: (scope, state) => base.sendAuthRequest(scope, state),
} satisfies WechatSdk;

/** Test hook: how WeChat answers the next requests (null: never answers). */
export function __setWechatResponder(next: WechatResponder | null): void {
  responder = next ?? (() => null);
}

/** Test hook: whether the WeChat app is on the device. */
export function __setWechatInstalled(value: boolean): void {
  installed = value;
}

/** Test hook: the requests handed to WeChat so far (and forgets them). */
export function __takeWechatRequests(): { scope: string; state: string }[] {
  return requests.splice(0);
}

/** Test hook: listeners still subscribed. */
export function __wechatListenerCount(): number {
  return listenerCount;
}

/** Test hook: delivers a response as the SDK would, to every subscribed listener. */
export function __emitWechatResponse(response: WechatResponse): void {
  for (const listener of [...listeners]) listener(response);
}

export function __resetWechat(): void {
  responder = approveWithDevCode;
  installed = true;
  requests.splice(0);
}

export const wechatSdk: WechatSdk = impl;
