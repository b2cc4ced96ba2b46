export * from './country-code-contract';
export { LocalCountryCode } from './country-code';
