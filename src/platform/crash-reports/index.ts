export * from './crash-reports-contract';
export { crashReports } from './crash-reports';
