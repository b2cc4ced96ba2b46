/*
 * Exposes the Sentry adapter as `crashReports`, so callers see only the contract.
 */
import type { CrashReports } from './crash-reports-contract';
import impl from './sentry-crash-reports';

export const crashReports: CrashReports = impl;
