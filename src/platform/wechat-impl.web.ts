import type { WechatSdk } from './wechat';
import { approveWithDevCode, createDevWechatSdk } from './wechat-dev-sdk';

// The browser has no WeChat: sign in against the local API server's development mode.
const impl = createDevWechatSdk(() => approveWithDevCode) satisfies WechatSdk;

export default impl;
