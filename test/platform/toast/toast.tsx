import { useSyncExternalStore } from 'react';
import { Text } from 'react-native';

import type { ToastPosition, Toasts } from '@/platform/toast/toast-contract';

// Node/Jest stand-in: the host shows the latest message as text, and tests can read the log.
const shown: string[] = [];
const positions: ToastPosition[] = [];
let latest: string | null = null;
const listeners = new Set<() => void>();

export function showToast(message: string, position: ToastPosition = 'bottom'): void {
  shown.push(message);
  positions.push(position);
  latest = message;
  for (const fn of [...listeners]) fn();
}

function ToastHost() {
  const message = useSyncExternalStore(
    (fn) => {
      listeners.add(fn);
      return () => listeners.delete(fn);
    },
    () => latest,
  );
  return message === null ? null : <Text testID="toast">{message}</Text>;
}

/** Test hook: the messages shown so far (and forgets them). */
export function __takeToasts(): string[] {
  latest = null;
  positions.length = 0;
  return shown.splice(0);
}

/** Test hook: where the toasts shown so far were placed, in order (forgotten with the messages). */
export function __toastPositions(): readonly ToastPosition[] {
  return [...positions];
}

const impl = { show: showToast, Host: ToastHost } satisfies Toasts;

export const toasts: Toasts = impl;
