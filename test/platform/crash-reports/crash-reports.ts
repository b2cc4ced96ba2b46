import type { CrashReportOptions, CrashReports } from '@/platform/crash-reports/crash-reports-contract';

// Node/Jest stand-in: records what the service would have been told.
export interface CrashReportLog {
  started: CrashReportOptions | null;
  user: { id: string } | null;
  captured: unknown[];
}

const log: CrashReportLog = { started: null, user: null, captured: [] };
let running = false;
// As the real service: a user set before the start is applied when it starts.
let pendingUser: { id: string } | null = null;

const impl = {
  async start(options, runner) {
    if (options.dsn && !running) {
      log.started = { ...options };
      running = true;
      log.user = pendingUser;
    }
    runner?.();
  },
  setUser(user) {
    pendingUser = user ? { id: user.id } : null;
    if (running) log.user = pendingUser;
  },
  captureException(error) {
    if (running) log.captured.push(error);
  },
  isRunning: () => running,
} satisfies CrashReports;

export function __crashReportLog(): CrashReportLog {
  return log;
}

export function __resetCrashReports(): void {
  running = false;
  pendingUser = null;
  log.started = null;
  log.user = null;
  log.captured = [];
}

export const crashReports: CrashReports = impl;
