import { useSyncExternalStore } from 'react';
import { Text } from 'react-native';

import type { Toasts } from './toast';

// Node/Jest stand-in: the host shows the latest message as text, and tests can read the log.
const shown: string[] = [];
let latest: string | null = null;
const listeners = new Set<() => void>();

export function showToast(message: string): void {
  shown.push(message);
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
  return shown.splice(0);
}

const impl = { show: showToast, Host: ToastHost } satisfies Toasts;

export default impl;
