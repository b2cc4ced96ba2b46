export * from './fetch-contract';
export { platformFetch } from './fetch';
