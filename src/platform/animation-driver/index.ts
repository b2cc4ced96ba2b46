export * from './animation-driver-contract';
export { animationDriver } from './animation-driver';
