/*
 * Passes the Sentry adapter on as the default export, checked against `CrashReports`.
 */
import impl from './sentry-crash-reports';
import type { CrashReports } from './crash-reports';

export default impl satisfies CrashReports;
