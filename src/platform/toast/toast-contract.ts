import type { ComponentType } from 'react';

/** Where a toast shows: near the bottom edge unless told otherwise. */
export type ToastPosition = 'bottom' | 'center';

export interface Toasts {
  /** Shows a short message, near the bottom of the screen unless `position` says otherwise. */
  show(message: string, position?: ToastPosition): void;
  /** Mounted once at the root, above every screen. */
  Host: ComponentType;
}


/** Shows a toast; screens call this rather than the adapter object. */
