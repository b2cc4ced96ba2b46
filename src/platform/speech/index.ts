export * from './speech-contract';
export { speech } from './speech';
