import type { WechatSdk } from './wechat-contract';
import { approveWithDevCode, createDevWechatSdk } from './wechat-dev-sdk';

// The browser has no WeChat: sign in against the local API server's development mode.
const impl = createDevWechatSdk(() => approveWithDevCode) satisfies WechatSdk;

export const wechatSdk: WechatSdk = impl;
