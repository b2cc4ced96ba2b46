export * from './package-info-contract';
export { packageInfoSource } from './package-info';
