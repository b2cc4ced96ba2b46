/*
 * Tests whenIdle and the two hooks built on it, with idle moments fired by hand and frames driven
 * by fake timers. What the platform offers is read once, at module load, so `load` installs the
 * idle callbacks first and then takes a new copy of the module, while tests of the fallback call
 * `fresh` alone. A new copy also starts with an empty job queue and no streaming period left from
 * another test.
 */
import { act, renderHook } from '@testing-library/react-native';

type Idle = { run: (deadline: { timeRemaining(): number; didTimeout: boolean }) => void; cancelled: boolean };

// The module afresh, over the React the renderer uses.
function fresh(): typeof import('./when-idle') {
  const react = jest.requireActual<typeof import('react')>('react');
  let mod!: typeof import('./when-idle');
  jest.isolateModules(() => {
    // An isolated load would otherwise get a second React, whose hooks do not work inside
    // components drawn by the renderer's own copy.
    jest.doMock('react', () => react);
    mod = jest.requireActual<typeof import('./when-idle')>('./when-idle');
  });
  return mod;
}

// The module reads what the platform offers when it loads: load it afresh over a page with idle
// callbacks (fired by hand here) and frames (fake timers).
function load() {
  const idle = new Map<number, Idle>();
  let handles = 0;
  (globalThis as Record<string, unknown>).requestIdleCallback = (run: Idle['run']) => {
    idle.set(++handles, { run, cancelled: false });
    return handles;
  };
  (globalThis as Record<string, unknown>).cancelIdleCallback = (handle: number) => {
    const i = idle.get(handle);
    if (i) i.cancelled = true;
  };
  const mod = fresh();
  const fireIdle = (ms = 10) => {
    // Copied and cleared before running: a job that ends asks for the next idle moment at once,
    // and that callback must wait for the next `fireIdle` rather than run in this loop.
    const due = [...idle.values()];
    idle.clear();
    for (const i of due) if (!i.cancelled) i.run({ timeRemaining: () => ms, didTimeout: false });
  };
  return { ...mod, fireIdle };
}

// Each test loads the module over the page it sets up; none leaves idle callbacks behind.
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  delete (globalThis as Record<string, unknown>).requestIdleCallback;
  delete (globalThis as Record<string, unknown>).cancelIdleCallback;
});

describe('whenIdle', () => {
  it('runs one job per idle moment, first asked first, and skips a cancelled one', () => {
    const { whenIdle, fireIdle } = load();
    const ran: string[] = [];
    whenIdle(() => ran.push('a'));
    const cancel = whenIdle(() => ran.push('b'));
    whenIdle(() => ran.push('c'));
    // Cancelling only marks the job; it stays queued until `pump` drops it after 'a' has run, so
    // the second idle moment goes to 'c'.
    cancel();
    fireIdle();
    expect(ran).toEqual(['a']);
    fireIdle();
    expect(ran).toEqual(['a', 'c']);
  });

  it('without an idle moment, runs right after the next frame, as late and with little time', () => {
    const { whenIdle } = load();
    const seen: { left: number; late: boolean }[] = [];
    whenIdle((d) => seen.push({ left: d.timeRemaining(), late: d.didTimeout }));
    expect(seen).toEqual([]);
    // 20 ms covers one frame and the zero timeout set in it, but not the 100 ms fallback, so the
    // job runs by the after-frame path, with at most 3.5 ms to spend.
    jest.advanceTimersByTime(20);
    expect(seen).toHaveLength(1);
    expect(seen[0]!.late).toBe(true);
    expect(seen[0]!.left).toBeLessThanOrEqual(3.5);
  });

  it('while updates stream in, waits for the end of a frame even when idle moments come', () => {
    const { whenIdle, markStreaming, fireIdle } = load();
    const ran: string[] = [];
    // Must come before `whenIdle`, which decides how to wait when the job is asked for. Within the
    // 60 ms that follow, no idle callback is requested, so `fireIdle` finds nothing to run.
    markStreaming();
    whenIdle(() => ran.push('job'));
    fireIdle();
    expect(ran).toEqual([]);
    jest.advanceTimersByTime(20);
    expect(ran).toEqual(['job']);
  });
});

describe('useIdleValue', () => {
  it('takes a new value in the next idle moment, and the latest of several', async () => {
    const { useIdleValue, fireIdle } = load();
    const { result, rerender } = await renderHook(({ v }: { v: string }) => useIdleValue(v), { initialProps: { v: 'a' } });
    expect(result.current).toBe('a');
    await rerender({ v: 'b' });
    // The effect for 'b' is cleaned up, which cancels its job, and one for 'c' is queued behind
    // it. The idle moment already requested skips the cancelled job, so a single `fireIdle` is
    // enough to reach 'c'.
    await rerender({ v: 'c' });
    expect(result.current).toBe('a');
    await act(async () => fireIdle());
    expect(result.current).toBe('c');
  });

  it('follows at once where nothing waits for idle', async () => {
    // Loaded without `load`, so there is no idle callback and `canWaitForIdle` is false: the hook
    // returns its argument directly, with no job to fire.
    const mod = fresh();
    const { result, rerender } = await renderHook(({ v }: { v: number }) => mod.useIdleValue(v), { initialProps: { v: 1 } });
    await rerender({ v: 2 });
    expect(result.current).toBe(2);
  });
});

describe('useAfterIdle', () => {
  it('is false when a view mounts and true from the next idle moment on', async () => {
    const { useAfterIdle, fireIdle } = load();
    const { result, rerender } = await renderHook(() => useAfterIdle());
    expect(result.current).toBe(false);
    // A render alone does not make it ready, and the effect, which depends on `ready` only, does
    // not queue a second job.
    await rerender({});
    expect(result.current).toBe(false);
    await act(async () => fireIdle());
    expect(result.current).toBe(true);
  });

  it('is true at once where nothing waits for idle', async () => {
    const mod = fresh();
    const { result } = await renderHook(() => mod.useAfterIdle());
    expect(result.current).toBe(true);
  });
});
