import impl, { showToast } from './toast-message';
import type { Toasts } from './toast-contract';

export { showToast };
export const toasts: Toasts = impl;
