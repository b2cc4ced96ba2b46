export * from './orientation-contract';
export { orientation } from './orientation';
