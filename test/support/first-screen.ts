import type { FirstScreen as RealFirstScreen } from '@/foundation/first-screen';

type FirstScreenModule = { FirstScreen: typeof RealFirstScreen };

// The first-screen gate is process-wide state. Tests that need a process that has shown nothing
// yet take this module in its place (`jest.mock('@/foundation/first-screen', () =>
// jest.requireActual('@test/support/first-screen'))`): the app's own module, evaluated again in
// a module registry of its own by `freshFirstScreen()`, behind one object that callers keep.
let current: FirstScreenModule;

/** Back to a process that has shown nothing yet. */
export function freshFirstScreen(): void {
  jest.isolateModules(() => {
    current = jest.requireActual<FirstScreenModule>('@/foundation/first-screen');
  });
}
freshFirstScreen();

export const FirstScreen: typeof RealFirstScreen = new Proxy({} as typeof RealFirstScreen, {
  get: (_target, key) => Reflect.get(current.FirstScreen, key),
});
