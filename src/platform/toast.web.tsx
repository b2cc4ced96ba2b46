/*
 * Exposes the adapter from `./toast-message` as `toasts`, beside `showToast`.
 */
import type { Toasts } from './toast-contract';
import impl, { showToast } from './toast-message';

export { showToast };
export const toasts: Toasts = impl;
