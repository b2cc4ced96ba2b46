export * from './links-contract';
export { links } from './links';
