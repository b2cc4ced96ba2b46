/*
 * Checks when registry entries build, start work, stop and get replaced, using both rendered React
 * trees and direct store calls. A worker entry records its build, start and stop in an array, so
 * the tests can assert the order of lifecycle steps. Building happens on read, while the work of
 * an auto-disposed entry waits for a subscriber, and that difference is what the mount tests pin
 * down. Each test makes its own container, so no instance is shared between tests.
 */
import { render } from '@testing-library/react-native';
import { Provider } from 'jotai';
import { Component, type ReactNode } from 'react';
import { Text } from 'react-native';

import {
  createProviderContainer,
  defineEntry,
  defineFamily,
  defineStore,
  listenEntry,
  readEntry,
  refreshEntry,
  type Entry,
} from './registry';
import { useEntry } from './use-entry';

/**
 * Passed so that the container does not fall back to its logging observer, which prints a line for
 * each lifecycle event.
 */
const quiet = { didAddProvider() {}, didUpdateProvider() {}, didDisposeProvider() {}, providerDidFail() {} };

function worker(name: string) {
  const log: string[] = [];
  const entry = defineEntry<string>({
    name,
    lifetime: 'autoDispose',
    build: (ctx) => {
      log.push('build');
      ctx.onMount(() => {
        log.push('start');
        // The registry keeps this cleanup with the instance's disposers, so it runs on a rebuild
        // as well as when the last subscriber leaves.
        return () => log.push('stop');
      });
      return 'idle';
    },
  });
  return { entry, log };
}

function Reader({ entry }: { entry: Entry<string> }) {
  return <Text>{useEntry(entry)}</Text>;
}

function Boom(): ReactNode {
  throw new Error('render failed');
}

class Boundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  render() {
    return this.state.failed ? <Text>fallback</Text> : this.props.children;
  }
}

describe('work starts on mount', () => {
  // React reports errors caught by a boundary through console.error, which would clutter the
  // output of the test that throws on purpose.
  beforeEach(() => jest.spyOn(console, 'error').mockImplementation(() => undefined));
  afterEach(() => jest.restoreAllMocks());

  test('a render that never commits builds the entry but starts no work', async () => {
    const store = await createProviderContainer({ observer: quiet });
    const { entry, log } = worker('uploadProvider');
    const screen = await render(
      <Provider store={store}>
        <Boundary>
          <Reader entry={entry} />
          <Boom />
        </Boundary>
      </Provider>,
    );
    expect(screen.getByText('fallback')).toBeTruthy();
    expect(log).toContain('build');
    expect(log).not.toContain('start');
  });

  test('a committed render starts the work once; leaving stops it', async () => {
    const store = await createProviderContainer({ observer: quiet });
    const { entry, log } = worker('uploadProvider');
    const screen = await render(
      <Provider store={store}>
        <Reader entry={entry} />
        <Reader entry={entry} />
      </Provider>,
    );
    // Both readers subscribe to the same atom, which mounts once per store, so the shared instance
    // starts its work a single time.
    expect(log.filter((l) => l === 'start')).toHaveLength(1);
    await screen.unmount();
    expect(log.slice(-1)).toEqual(['stop']);
  });

  test('a rebuild while mounted stops the old work and starts the new', async () => {
    const store = await createProviderContainer({ observer: quiet });
    const { entry, log } = worker('uploadProvider');
    const leave = listenEntry(store, entry, () => undefined);
    // Refreshing disposes the old instance first, which logs 'stop'. The entry is still mounted,
    // so the replacement starts right after its build instead of waiting for a new subscriber.
    refreshEntry(store, entry);
    readEntry(store, entry);
    expect(log).toEqual(['build', 'start', 'stop', 'build', 'start']);
    leave();
    expect(log.slice(-1)).toEqual(['stop']);
  });
});

describe('actions, carried values and families', () => {
  test("actions act on the entry's current instance in that store", async () => {
    const counter = defineStore({
      name: 'counterProvider',
      lifetime: 'kept',
      build: (): number => 0,
      actions: (ctx) => ({ add: (n: number) => ctx.setState((ctx.state ?? 0) + n) }),
    });
    const [a, b] = await Promise.all([
      createProviderContainer({ observer: quiet }),
      createProviderContainer({ observer: quiet }),
    ]);
    // Calling actions builds the entry if needed, so no read is required first. Store a goes from
    // 0 to 2 to 5, while b holds its own instance and ends at 1.
    counter.actions(a).add(2);
    counter.actions(a).add(3);
    counter.actions(b).add(1);
    expect([readEntry(a, counter), readEntry(b, counter)]).toEqual([5, 1]);
  });

  test('a refreshed instance sees the old value once; a plain rebuild sees none', async () => {
    const store = await createProviderContainer({ observer: quiet });
    const seen: (number | undefined)[] = [];
    let n = 0;
    const entry = defineEntry<number>({
      name: 'carryProvider',
      lifetime: 'kept',
      build: (ctx) => {
        // The first build has nothing to carry. It returns 1, which the first refresh hands to the
        // second build; that returns 2, which the third build sees.
        seen.push(ctx.carried);
        return ++n;
      },
    });
    readEntry(store, entry);
    refreshEntry(store, entry);
    readEntry(store, entry);
    refreshEntry(store, entry);
    readEntry(store, entry);
    expect(seen).toEqual([undefined, 1, 2]);
  });

  test('an auto-disposed family member leaves the family once disposed', async () => {
    const store = await createProviderContainer({ observer: quiet });
    const fam = defineFamily<string, string>({ name: 'famProvider', lifetime: 'autoDispose', build: (_c, k) => k });
    const first = fam('a');
    const leave = listenEntry(store, first, () => undefined);
    expect(fam('a')).toBe(first);
    // Dropping the only listener brings the member's mount count from 1 to 0, which deletes it
    // from the family, so the next call with the same key makes a new entry.
    leave();
    expect(fam('a')).not.toBe(first);
    expect(readEntry(store, fam('a'))).toBe('a');
  });
});
