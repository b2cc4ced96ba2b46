// The build picks toast.native.tsx (Android) or toast.web.ts(x) (browser); this plain entry only
// types the adapter for tsc and the import check. Jest maps it to test/platform/.
import type { ToastPosition, Toasts } from './toast-contract';

export declare function showToast(message: string, position?: ToastPosition): void;
export declare const toasts: Toasts;
