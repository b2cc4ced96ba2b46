import { useSyncExternalStore, type ComponentType } from 'react';

/**
 * Native platforms need the root component registered while the bundle loads, so the
 * registered root is a gate that renders nothing until `main` has mounted the app.
 */
type Runner = () => void;
let mounted = false;
const listeners = new Set<() => void>();

/** `appRunner`: mounts the root view. */
export const appRunner: Runner = () => {
  mounted = true;
  for (const fn of listeners) fn();
};

export const isRootMounted = (): boolean => mounted;

export function createStartupGate(App: ComponentType, main: () => Promise<void>): ComponentType {
  void main().catch((error: unknown) => {
    // Start-up failures are not guarded: without a root view there is nothing to show.
    console.error('Start-up failed', error);
    throw error;
  });
  return function StartupGate() {
    const isMounted = useSyncExternalStore(
      (fn) => {
        listeners.add(fn);
        return () => listeners.delete(fn);
      },
      () => mounted,
      () => mounted,
    );
    return isMounted ? <App /> : null;
  };
}
