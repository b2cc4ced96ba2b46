import type { SystemUi } from './system-ui';

// A browser tab has no system bars, refresh-rate choice or way to close itself.
const impl = {
  setSystemBars: () => undefined,
  requestHighRefreshRate: async () => undefined,
  exitApp: () => undefined,
} satisfies SystemUi;

export default impl;
