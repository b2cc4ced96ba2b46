export * from './keep-awake-contract';
export { keepAwake } from './keep-awake';
