/*
 * Logs the name of each call, without arguments, in call order. Taking the log also empties it, so
 * a later take shows only newer calls.
 */
import type { SystemUi } from '@/platform/system-ui/system-ui-contract';

// Node/Jest stand-in: remembers the calls.
const calls: string[] = [];

const impl = {
  setSystemBars: () => {
    calls.push('setSystemBars');
  },
  requestHighRefreshRate: async () => {
    calls.push('requestHighRefreshRate');
  },
  exitApp: () => {
    calls.push('exitApp');
  },
} satisfies SystemUi;

export function __takeSystemUiCalls(): string[] {
  return calls.splice(0);
}

export const systemUi: SystemUi = impl;
