// Android: Sentry, shared with the browser.
export { crashReports } from './crash-reports-sentry';
