// react-native-wechat-lib's Android side, as
// node_modules/react-native-wechat-lib/android/src/main/java/com/wechatlib/WeChatLibModule.java
// does it over the WeChat OpenSDK (IWXAPI).
import { DeviceEventEmitter, NativeModules } from 'react-native';

type Callback = (error: string | null, result?: unknown) => void;

/** What WeChat hands back for an authorisation request (SendAuth.Resp). */
export interface AuthAnswer {
  errCode: number;
  errStr?: string | null;
  code?: string | null;
  state?: string | null;
}

// WeChatLibModule: NOT_REGISTERED
const NOT_REGISTERED = 'registerApp required.';

function initialState() {
  return {
    /** Whether the WeChat app is on the device. */
    installed: true,
    /** What api.sendReq answers when WeChat is there (false: WeChat refused the request). */
    sendReqAccepts: true,
    /** The IWXAPI instance; null until registerApp. */
    api: null as { appId: string } | null,
    /** Requests WeChat took, waiting for the user. */
    requests: [] as { scope: string; state: string }[],
    calls: [] as string[],
  };
}

let state = initialState();

const module = {
  // WeChatLibModule.registerApp: createWXAPI, then callback(null, api.registerApp(appid)).
  registerApp(appId: string, _universalLink: string, callback: Callback) {
    state.calls.push(`registerApp(${appId})`);
    state.api = { appId };
    callback(null, true);
  },
  // WeChatLibModule.isWXAppInstalled: NOT_REGISTERED before registerApp, else api.isWXAppInstalled().
  isWXAppInstalled(callback: Callback) {
    state.calls.push('isWXAppInstalled');
    if (!state.api) return callback(NOT_REGISTERED);
    callback(null, state.installed);
  },
  // WeChatLibModule.sendAuthRequest: NOT_REGISTERED before registerApp, else callback(null, api.sendReq(req));
  // sendReq is false when there is no WeChat to hand the request to.
  sendAuthRequest(scope: string, authState: string, callback: Callback) {
    state.calls.push(`sendAuthRequest(${scope})`);
    if (!state.api) return callback(NOT_REGISTERED);
    const sent = state.installed && state.sendReqAccepts;
    if (sent) state.requests.push({ scope, state: authState });
    callback(null, sent);
  },
};

export const wechatNative = {
  /** Puts the module where the binding looks for it (the bridge strips the "RCT" of RCTWeChat). */
  install(): void {
    (NativeModules as Record<string, unknown>).WeChat = module;
  },
  /** A fresh device; a registration made stays, as the binding's JavaScript remembers it too. */
  reset(): void {
    const { api } = state;
    state = { ...initialState(), api };
  },
  set(patch: Partial<Pick<ReturnType<typeof initialState>, 'installed' | 'sendReqAccepts'>>): void {
    Object.assign(state, patch);
  },
  get calls(): readonly string[] {
    return state.calls;
  },
  get requests(): readonly { scope: string; state: string }[] {
    return state.requests;
  },
  /**
   * WeChat answers the oldest request: WeChatLibModule.onResp puts the SendAuth.Resp fields in a
   * map and emits "WeChat_Resp" through RCTDeviceEventEmitter.
   */
  answer(answer: AuthAnswer, request = state.requests[0]): void {
    DeviceEventEmitter.emit('WeChat_Resp', {
      errCode: answer.errCode,
      errStr: answer.errStr ?? null,
      openId: null,
      transaction: null,
      type: 'SendAuth.Resp',
      code: answer.code ?? null,
      state: answer.state === undefined ? (request?.state ?? null) : answer.state,
      url: null,
      lang: 'en',
      country: 'US',
    });
  },
};
