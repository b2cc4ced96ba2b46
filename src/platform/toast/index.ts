export * from './toast-contract';
export { showToast, toasts } from './toast';
