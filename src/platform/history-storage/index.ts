export * from './history-storage-contract';
export { historyStorage } from './history-storage';
