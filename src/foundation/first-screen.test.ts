/*
 * Checks when work handed to `FirstScreen` runs: on `ready()`, at once when the screen is already
 * up, or at the fallback time. The up flag is shared by the whole module and `ready()` only ever
 * sets it, so each test begins with a fresh state.
 */
import { FirstScreen, freshFirstScreen } from '@test/support/first-screen';

describe('FirstScreen', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    freshFirstScreen();
  });
  afterEach(() => jest.useRealTimers());

  it('runs what waits once, when the first screen says it is up, and at once after that', () => {
    const runs: string[] = [];
    FirstScreen.whenReady(() => runs.push('early'));
    // One millisecond short of the default fallback of 3000.
    jest.advanceTimersByTime(2999);
    expect(runs).toEqual([]);
    FirstScreen.ready();
    FirstScreen.ready();
    FirstScreen.whenReady(() => runs.push('late'));
    jest.advanceTimersByTime(5000);
    expect(runs).toEqual(['early', 'late']);
  });

  it('runs it after the fallback when no screen says so, and not again when one does', () => {
    const runs: number[] = [];
    FirstScreen.whenReady(() => runs.push(1), 500);
    jest.advanceTimersByTime(500);
    expect(runs).toEqual([1]);
    // The fallback releases only its own waiter; it does not mark the screen as up.
    expect(FirstScreen.isReady).toBe(false);
    FirstScreen.ready();
    expect(runs).toEqual([1]);
  });

  it('afterReady resolves once the screen is up', async () => {
    let resolved = false;
    void FirstScreen.afterReady().then(() => {
      resolved = true;
    });
    await Promise.resolve();
    expect(resolved).toBe(false);
    FirstScreen.ready();
    await Promise.resolve();
    expect(resolved).toBe(true);
  });
});
