export * from './alert-contract';
export { alertDialog } from './alert';
