import type { ComponentType } from 'react';

export interface Toasts {
  /** Shows a short message near the bottom of the screen. */
  show(message: string): void;
  /** Mounted once at the root, above every screen. */
  Host: ComponentType;
}

export { default as toasts } from './toast-impl';

/** Shows a toast; screens call this rather than the adapter object. */
export { showToast } from './toast-impl';
