/**
 * The first screen says when it is up (the camera screen: once its preview runs). Work that is
 * not needed for it (screens opened later, the analytics SDK, the history sweep) waits for that,
 * so it does not compete with the first screen's own start. A first screen that never says so
 * (another route opened first, no camera) is taken as up after `fallbackMs`.
 */
type Waiter = () => void;

let up = false;
const waiting = new Set<Waiter>();

export const FirstScreen = {
  /** The first screen is up; idempotent. */
  ready(): void {
    if (up) return;
    up = true;
    for (const run of [...waiting]) run();
    waiting.clear();
  },

  get isReady(): boolean {
    return up;
  },

  /** Runs `run` once, when the first screen is up or after `fallbackMs`, whichever comes first. */
  whenReady(run: () => void, fallbackMs = 3000): void {
    if (up) {
      run();
      return;
    }
    let done = false;
    const once: Waiter = () => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      waiting.delete(once);
      run();
    };
    const timer = setTimeout(once, fallbackMs);
    waiting.add(once);
  },

  /** The promise form of `whenReady`. */
  afterReady(fallbackMs = 3000): Promise<void> {
    return new Promise((resolve) => FirstScreen.whenReady(resolve, fallbackMs));
  },
};
