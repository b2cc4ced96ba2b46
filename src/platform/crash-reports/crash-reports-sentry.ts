import type { CrashReports } from './crash-reports-contract';

type SentryModule = typeof import('@sentry/react-native');

let running = false;
// Loaded only when a DSN is set: without one the SDK is dead weight on the first screen.
let sentry: SentryModule | null = null;
// Start-up sets the user before the service starts (it waits for the agreement): keep it for then.
let pendingUser: { id: string } | null = null;

/** Crash reports through Sentry; it installs its global error and rejection handlers on init. */
const impl = {
  async start(options, runner) {
    if (options.dsn && !running) {
      sentry = await import('@sentry/react-native');
      sentry.init({ dsn: options.dsn, debug: options.debug });
      running = true;
      sentry.setUser(pendingUser);
    }
    runner?.();
  },
  setUser(user) {
    pendingUser = user ? { id: user.id } : null;
    sentry?.setUser(pendingUser);
  },
  captureException(error) {
    sentry?.captureException(error);
  },
  isRunning: () => running,
} satisfies CrashReports;

export const crashReports: CrashReports = impl;
