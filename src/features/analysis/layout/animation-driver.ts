/** Runs one timed animation at a time, reporting its linear progress 0..1 once per frame. */
export interface AnimationDriver {
  /** Starts from 0 (stopping a running one); resolves when progress reached 1 or the run was stopped. */
  run(durationMs: number, onFrame: (t: number) => void): Promise<void>;
  stop(): void;
}

/** A driver on the display's frames. */
export function frameDriver(
  now: () => number = () => performance.now(),
  requestFrame: (cb: () => void) => number = (cb) => requestAnimationFrame(cb),
  cancelFrame: (id: number) => void = (id) => cancelAnimationFrame(id),
): AnimationDriver {
  let frame: number | null = null;
  let finish: (() => void) | null = null;

  const stop = () => {
    if (frame !== null) cancelFrame(frame);
    frame = null;
    const done = finish;
    finish = null;
    done?.();
  };

  return {
    stop,
    run(durationMs, onFrame) {
      stop();
      return new Promise<void>((resolve) => {
        finish = resolve;
        const started = now();
        const tick = () => {
          const t = durationMs <= 0 ? 1 : Math.min(1, (now() - started) / durationMs);
          onFrame(t);
          if (t < 1) {
            frame = requestFrame(tick);
          } else {
            frame = null;
            finish = null;
            resolve();
          }
        };
        onFrame(0);
        frame = requestFrame(tick);
      });
    },
  };
}
