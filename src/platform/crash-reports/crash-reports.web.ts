// The browser: Sentry, shared with Android.
export { crashReports } from './crash-reports-sentry';
