/*
 * Passes on the adapter from `./toast-message`, type-checked against `Toasts`.
 */
import impl, { showToast } from './toast-message';
import type { Toasts } from './toast';

export { showToast };
export default impl satisfies Toasts;
