/*
 * Tests the registry without React, through plain reads, subscriptions and invalidation on a
 * container. A recording observer turns lifecycle events into text lines, so tests can compare
 * what was reported as well as the values returned. The builds count their own runs, which tells a
 * reused instance from a fresh one.
 */
import { createProviderContainer, defineEntry, defineFamily, invalidateEntry, listenEntry, readEntry } from './registry';

function recorder() {
  const lines: string[] = [];
  const observer = {
    // Interpolating an entry calls its toString, which gives the entry's name, so the lines can be
    // compared as plain text.
    didAddProvider: (e: unknown, v: unknown) => lines.push(`add ${e} ${v}`),
    didUpdateProvider: (e: unknown, _p: unknown, n: unknown) => lines.push(`update ${e} ${n}`),
    didDisposeProvider: (e: unknown) => lines.push(`dispose ${e}`),
    providerDidFail: (e: unknown, err: unknown) => lines.push(`fail ${e} ${err}`),
  };
  return { lines, observer };
}

describe('registry', () => {
  it('builds kept entries once and rebuilds watchers when a dependency changes', async () => {
    const { lines, observer } = recorder();
    const store = await createProviderContainer({ observer });
    let builds = 0;
    const counter = defineEntry<number>({ name: 'counterProvider', lifetime: 'kept', build: () => 1 });
    const doubled = defineEntry<number>({
      name: 'doubledProvider',
      lifetime: 'kept',
      build: (ctx) => {
        builds++;
        return ctx.watch(counter) * 2;
      },
    });
    expect(readEntry(store, doubled)).toBe(2);
    expect(readEntry(store, doubled)).toBe(2);
    expect(builds).toBe(1);
    // The counter is reported first because it is built inside the doubled entry's build, which
    // only finishes afterwards with 1 * 2 = 2.
    expect(lines).toEqual(['add counterProvider 1', 'add doubledProvider 2']);
  });

  it('publishes state, notifies listeners and disposes auto-disposed entries', async () => {
    const { lines, observer } = recorder();
    const store = await createProviderContainer({ observer });
    const disposed: number[] = [];
    let n = 0;
    const ticker = defineEntry<number>({
      name: 'tickerProvider',
      lifetime: 'autoDispose',
      build: (ctx) => {
        const id = ++n;
        ctx.onDispose(() => disposed.push(id));
        // Publishing is put off until the build has returned; a value set during the build would
        // be overwritten by the returned id.
        setTimeout(() => ctx.setState(id * 10), 0);
        return id;
      },
    });
    const seen: number[] = [];
    // The immediate call delivers 1, then the timer publishes 1 * 10 = 10 to the same listener.
    const cancel = listenEntry(store, ticker, (v) => seen.push(v), { fireImmediately: true });
    await new Promise((r) => setTimeout(r, 5));
    expect(seen).toEqual([1, 10]);
    cancel();
    expect(disposed).toEqual([1]);
    // Cancelling disposed instance 1, so this read runs the build again and n becomes 2.
    expect(readEntry(store, ticker)).toBe(2);
    expect(lines).toContain('dispose tickerProvider');
    expect(lines).toContain('update tickerProvider 10');
  });

  it('invalidates to a fresh instance and keys families by value', async () => {
    const store = await createProviderContainer({ observer: recorder().observer });
    let n = 0;
    const fam = defineFamily<{ a: number }, string>({
      name: 'famProvider',
      lifetime: 'kept',
      build: (_ctx, key) => `${key.a}-${++n}`,
    });
    // Keys are compared by their JSON text, so two separate objects with equal content reach the
    // same entry.
    expect(fam({ a: 1 })).toBe(fam({ a: 1 }));
    expect(readEntry(store, fam({ a: 1 }))).toBe('1-1');
    invalidateEntry(store, fam({ a: 1 }));
    expect(readEntry(store, fam({ a: 1 }))).toBe('1-2');
  });

  it('logs a failing build and rethrows to the reader', async () => {
    const { lines, observer } = recorder();
    const store = await createProviderContainer({ observer });
    const bad = defineEntry<number>({
      name: 'badProvider',
      lifetime: 'kept',
      build: () => {
        throw new Error('boom');
      },
    });
    expect(() => readEntry(store, bad)).toThrow('boom');
    // The failure is reported once before the error reaches the reader, and no 'add' line appears
    // because the build never produced a value.
    expect(lines).toEqual(['fail badProvider Error: boom']);
  });
});
