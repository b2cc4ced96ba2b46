export * from './haptics-contract';
export { haptics } from './haptics';
