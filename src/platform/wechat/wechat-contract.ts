/** One response of the WeChat SDK, as its binding reports it. */
export interface WechatResponse {
  /** "SendAuth.Resp" for the answer to an authorisation request. */
  readonly type: string;
  readonly errCode: number;
  readonly errStr: string | null;
  /** The authorisation code (authorisation responses only). */
  readonly code: string | null;
  /** The state sent with the request, echoed back by WeChat. */
  readonly state: string | null;
}

export const WECHAT_AUTH_RESPONSE = 'SendAuth.Resp';

export interface WechatSdk {
  /** Registers this app with WeChat under `appId`. */
  registerApp(appId: string): Promise<boolean>;
  /** Whether the WeChat app is on this device (after `registerApp`). */
  isAppInstalled(): Promise<boolean>;
  /** Subscribes to the SDK's responses; returns the unsubscribe. */
  addResponseListener(listener: (response: WechatResponse) => void): () => void;
  /**
   * Hands an authorisation request to WeChat. Resolves once it is handed over and fails when
   * WeChat did not take it; the answer comes later as a response to the listeners.
   */
  sendAuthRequest(scope: string, state: string): Promise<void>;
}
