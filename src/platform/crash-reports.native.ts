/*
 * Exposes the Sentry adapter as `crashReports`, typed as the contract alone.
 */
import impl from './sentry-crash-reports';
import type { CrashReports } from './crash-reports-contract';

export const crashReports: CrashReports = impl;
