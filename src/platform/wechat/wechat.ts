// The build picks wechat.native.ts (Android) or wechat.web.ts(x) (browser); this plain entry only
// types the adapter for tsc and the import check. Jest maps it to test/platform/.
import type { WechatSdk } from './wechat-contract';

export declare const wechatSdk: WechatSdk;
