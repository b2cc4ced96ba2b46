type IdleScheduler = (run: () => void) => void;

// Browsers and React Native both have requestIdleCallback; a runtime without it gets a timer.
const defaultIdle: IdleScheduler = (run) => {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: 2000 });
  else setTimeout(run, 50);
};

/**
 * Starts `load` when the JS thread is next idle, so that fetching and evaluating what is needed
 * later does not compete with the first screen's own start. A failure is left to the one who
 * needs the result: it loads again then.
 */
export function preloadWhenIdle(load: () => Promise<unknown>, idle: IdleScheduler = defaultIdle): void {
  idle(() => {
    load().catch(() => {});
  });
}
