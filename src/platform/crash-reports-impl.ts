/*
 * Keeps crash reports in one module-level log instead of sending them. Users and exceptions are
 * recorded only after a start with a non-empty DSN; before that they are dropped, not queued.
 */
import type { CrashReportOptions, CrashReports } from './crash-reports';

// Node/Jest stand-in: records what the service would have been told.
export interface CrashReportLog {
  started: CrashReportOptions | null;
  user: { id: string } | null;
  captured: unknown[];
}

const log: CrashReportLog = { started: null, user: null, captured: [] };
let running = false;

const impl = {
  async start(options, runner) {
    // A second start while running keeps the first options, yet `runner` still runs.
    if (options.dsn && !running) {
      log.started = { ...options };
      running = true;
    }
    runner?.();
  },
  setUser(user) {
    if (running) log.user = user ? { id: user.id } : null;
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
  log.started = null;
  log.user = null;
  // A new array: a `captured` reference taken before the reset keeps its old entries.
  log.captured = [];
}

export default impl;
