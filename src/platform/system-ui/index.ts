export * from './system-ui-contract';
export { systemUi } from './system-ui';
