export * from './wechat-contract';
export { wechatSdk } from './wechat';
