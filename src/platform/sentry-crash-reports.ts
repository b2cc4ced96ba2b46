import * as Sentry from '@sentry/react-native';

import type { CrashReports } from './crash-reports';

let running = false;

/** Crash reports through Sentry; it installs its global error and rejection handlers on init. */
const impl = {
  async start(options, runner) {
    if (options.dsn && !running) {
      Sentry.init({ dsn: options.dsn, debug: options.debug });
      running = true;
    }
    runner?.();
  },
  setUser(user) {
    if (!running) return;
    Sentry.setUser(user ? { id: user.id } : null);
  },
  captureException(error) {
    if (!running) return;
    Sentry.captureException(error);
  },
  isRunning: () => running,
} satisfies CrashReports;

export default impl;
