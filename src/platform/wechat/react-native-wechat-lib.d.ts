// The binding ships its typings outside the path its package.json names; these are the
// calls we use, as its src/index.d.ts and src/index.js define them.
declare module 'react-native-wechat-lib' {
  interface Emitter {
    removeListener(event: string, listener: (...args: any[]) => void): Emitter;
  }
  export function registerApp(appId: string, universalLink?: string): Promise<boolean>;
  export function isWXAppInstalled(): Promise<boolean>;
  export function sendAuthRequest(scope: string | string[], state?: string): Promise<unknown>;
  export function addListener(event: string, listener: (...args: any[]) => void): Emitter;
}
