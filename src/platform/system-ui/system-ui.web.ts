import type { SystemUi } from './system-ui-contract';

// A browser tab has no system bars, refresh-rate choice or way to close itself.
const impl = {
  setSystemBars: () => undefined,
  requestHighRefreshRate: async () => undefined,
  exitApp: () => undefined,
} satisfies SystemUi;

export const systemUi: SystemUi = impl;
