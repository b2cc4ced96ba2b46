import { buildSettings } from '@/foundation/build-settings';
import { debugPrint } from '@/foundation/logger';
import { crashReports } from '@/platform/crash-reports';

/**
 * Starts crash reporting, then runs `runner` inside it so the app's uncaught errors reach the
 * service. Without a DSN (development builds) the service stays off and `runner` still runs.
 */
export async function installCrashReporting(runner?: () => void): Promise<void> {
  debugPrint('Installing crash reporting');
  await crashReports.start({ dsn: buildSettings.sentryDsn, debug: false }, runner);
}

/** Sets the reported user to the signed-in one (by id), or clears it. */
export async function updateCrashReportUser(user: { readonly id: string } | null): Promise<void> {
  debugPrint(`Crash report user: ${user === null ? 'null' : String(user)}`);
  crashReports.setUser(user === null ? null : { id: user.id });
}

/** For screens that catch an unexpected error at their edge. */
export function reportError(error: unknown): void {
  crashReports.captureException(error);
}
