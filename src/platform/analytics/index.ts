export * from './analytics-contract';
export { analytics } from './analytics';
