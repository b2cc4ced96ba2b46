import * as Sentry from '@sentry/react-native';

import type { CrashReports } from './crash-reports-contract';

let running = false;
// Start-up sets the user before the service starts (it waits for the agreement): keep it for then.
let pendingUser: { id: string } | null = null;

/** Crash reports through Sentry; it installs its global error and rejection handlers on init. */
const impl = {
  async start(options, runner) {
    if (options.dsn && !running) {
      Sentry.init({ dsn: options.dsn, debug: options.debug });
      running = true;
      Sentry.setUser(pendingUser);
    }
    runner?.();
  },
  setUser(user) {
    pendingUser = user ? { id: user.id } : null;
    if (!running) return;
    Sentry.setUser(pendingUser);
  },
  captureException(error) {
    if (!running) return;
    Sentry.captureException(error);
  },
  isRunning: () => running,
} satisfies CrashReports;

export default impl;
