import { useEffect, useState, type DependencyList } from 'react';

export interface Disposable {
  dispose(): void;
}

const sameKeys = (a: DependencyList, b: DependencyList) =>
  a.length === b.length && a.every((k, i) => Object.is(k, b[i]));

// Controllers already disposed; strict mode disposes once and then mounts the same view again.
const disposed = new WeakSet<object>();

/**
 * Keeps one controller with the view: made on the first render and again when a key changes;
 * the old one is disposed then, and the last one when the view goes away.
 */
export function useController<C extends Disposable>(create: () => C, keys: DependencyList = []): C {
  const [held, setHeld] = useState(() => ({ controller: create(), keys }));
  let current = held;
  if (!sameKeys(held.keys, keys)) {
    // New keys: replace during render, so the view never renders with the old controller.
    current = { controller: create(), keys };
    setHeld(current);
  }

  useEffect(() => {
    const controller = held.controller;
    if (disposed.has(controller)) {
      // eslint-disable-next-line react-hooks/set-state-in-effect -- remount after a strict-mode dispose
      setHeld({ controller: create(), keys: held.keys });
      return;
    }
    return () => {
      disposed.add(controller);
      controller.dispose();
    };
    // `create` may be a fresh closure every render; only the controller decides.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [held]);

  return current.controller;
}
