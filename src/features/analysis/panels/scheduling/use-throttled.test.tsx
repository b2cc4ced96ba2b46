/*
 * Drives useThrottledStore with a small hand-made store under fake timers. The view counts its own
 * renders, so the test can tell a change held back by the hook from one that was rendered without
 * changing the text.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { useThrottledStore } from './use-throttled';

/** A value with listeners, as a store a view reads. */
function counter() {
  let value = 0;
  const listeners = new Set<() => void>();
  // Both functions are made once per store. The hook's effect depends on them, so new ones on each
  // render would resubscribe and start the period over.
  return {
    get: () => value,
    subscribe: (listener: () => void) => {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    set(next: number) {
      value = next;
      for (const l of listeners) l();
    },
  };
}

describe('useThrottledStore', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('takes a change at once, then at most one per period, and the last one always', async () => {
    const store = counter();
    let renders = 0;
    function View() {
      renders++;
      return <Text testID="shown">{String(useThrottledStore(store.subscribe, store.get, 300))}</Text>;
    }
    await render(<View />);
    const shown = () => screen.getByTestId('shown');
    await act(async () => store.set(1));
    expect(shown()).toHaveTextContent('1');
    const before = renders;
    // The 2 starts a timer for the rest of the 300 ms, and the 3 finds it pending and adds none.
    // After 100 ms nothing has been taken; the next 200 ms complete the period, and the timer then
    // reads the store, getting 3 and never showing 2.
    await act(async () => {
      store.set(2);
      store.set(3);
      jest.advanceTimersByTime(100);
    });
    expect(shown()).toHaveTextContent('1');
    expect(renders).toBe(before);
    await act(async () => jest.advanceTimersByTime(200));
    expect(shown()).toHaveTextContent('3');
    // Nothing changed since: no more renders.
    const settled = renders;
    await act(async () => jest.advanceTimersByTime(1000));
    expect(renders).toBe(settled);
  });
});
