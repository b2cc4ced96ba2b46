export * from './localization-contract';
export { localization } from './localization';
