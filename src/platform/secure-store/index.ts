export * from './secure-store-contract';
export { secureStore } from './secure-store';
