/*
 * Mounts small views on a fresh store, changes the entry through its actions inside `act`, and
 * reads back what was drawn. Two cases run both at once and deferred, since a transition leaves
 * updates waiting and so exercises the comparison with the last pick handed to React. The last
 * case covers the other way a pick can change: a new selector arriving with a render.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'jotai';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { createProviderContainer, defineStore, type Store } from './registry';
import { useEntry, useEntrySelector } from './use-entry';

const quiet = { didAddProvider() {}, didUpdateProvider() {}, didDisposeProvider() {}, providerDidFail() {} };

type Pair = { shown: number; other: number };
const pair = defineStore({
  name: 'pairProvider',
  lifetime: 'kept',
  build: (): Pair => ({ shown: 1, other: 0 }),
  actions: (ctx) => ({ set: (next: Partial<Pair>) => ctx.setState({ ...(ctx.state as Pair), ...next }) }),
});

/**
 * Kept outside the component so their identity is stable. The hook compares `select` by identity
 * and sets state during render when it differs, so a selector created inline would differ on every
 * pass and never settle.
 */
const shownOf = (value: Pair) => value.shown;
const otherOf = (value: Pair) => value.other;

function setup(deferred: boolean) {
  const renders: number[] = [];
  function Picked() {
    const [which, setWhich] = useState<'shown' | 'other'>('shown');
    const picked = useEntrySelector(pair, which === 'shown' ? shownOf : otherOf, Object.is, deferred);
    // Counts runs of the component body, including runs that end up drawing the same text.
    renders.push(picked);
    return (
      <Pressable testID="switch" onPress={() => setWhich('other')}>
        <Text testID="picked">{String(picked)}</Text>
      </Pressable>
    );
  }
  // Watches the whole entry, to tell what a deferred pick comes after.
  function Whole() {
    return <Text testID="whole">{String(useEntry(pair).shown)}</Text>;
  }
  return { renders, Picked, Whole };
}

describe('useEntrySelector', () => {
  let store: Store;
  beforeEach(async () => {
    store = await createProviderContainer({ observer: quiet });
  });

  it.each([
    ['at once', false],
    ['deferred', true],
  ])('re-renders only when the pick changes (%s)', async (_, deferred) => {
    const { renders, Picked, Whole } = setup(deferred);
    await render(
      <Provider store={store}>
        <Picked />
        <Whole />
      </Provider>,
    );
    const before = renders.length;
    // Only `other` moves, so the pick stays 1 and the hook must return before it sets any state;
    // even a bail-out inside React could add a run here.
    await act(async () => pair.actions(store).set({ other: 5 }));
    expect(renders.length).toBe(before);
    await act(async () => pair.actions(store).set({ shown: 2 }));
    expect(screen.getByTestId('picked')).toHaveTextContent('2');
    expect(screen.getByTestId('whole')).toHaveTextContent('2');
  });

  it.each([
    ['at once', false],
    ['deferred', true],
  ])('ends on the latest pick when it changes and changes back before it is drawn (%s)', async (_, deferred) => {
    const { Picked } = setup(deferred);
    await render(
      <Provider store={store}>
        <Picked />
      </Provider>,
    );
    // The pick goes 1, 2, 1 within one batch. The second change equals what is on screen but not
    // the update to 2 that may still be waiting, so it must be passed on; comparing with the drawn
    // pick would leave the view at 2.
    await act(async () => {
      pair.actions(store).set({ shown: 2 });
      pair.actions(store).set({ shown: 1 });
    });
    expect(screen.getByTestId('picked')).toHaveTextContent('1');
    // The reverse case: the second change picks 3 again and is skipped, which must not lose the
    // waiting update to 3.
    await act(async () => {
      pair.actions(store).set({ shown: 3 });
      pair.actions(store).set({ other: 4 });
    });
    expect(screen.getByTestId('picked')).toHaveTextContent('3');
  });

  it('picks again at once when what it picks changes with a render', async () => {
    const { Picked } = setup(false);
    await render(
      <Provider store={store}>
        <Picked />
      </Provider>,
    );
    await act(async () => pair.actions(store).set({ other: 7 }));
    expect(screen.getByTestId('picked')).toHaveTextContent('1');
    // The entry does not change here. Only the selector does, and the view has to read the 7
    // stored earlier while it was showing `shown`.
    await fireEvent.press(screen.getByTestId('switch'));
    expect(screen.getByTestId('picked')).toHaveTextContent('7');
  });
});
