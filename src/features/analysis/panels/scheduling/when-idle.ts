import { useEffect, useState } from 'react';

import { drawNow } from './idle-flush';

/** What an idle callback may spend: the time left in the idle moment, and whether it came late. */
export type IdleDeadline = { timeRemaining(): number; didTimeout: boolean };

type PostTask = (run: () => void, options: { priority: 'background'; signal: AbortSignal }) => Promise<unknown>;

// Browsers that have it run a background task whenever nothing more urgent is queued; elsewhere
// an idle callback waits for an idle period after a frame.
const scheduler = (globalThis as { scheduler?: { postTask?: PostTask } }).scheduler;
const postTask = typeof scheduler?.postTask === 'function' ? scheduler.postTask.bind(scheduler) : null;
const hasIdleCallback = typeof requestIdleCallback === 'function';

/** Whether this platform has a way to run work when nothing more urgent waits. */
export const canWaitForIdle = postTask !== null || hasIdleCallback;

// What a call may spend: in a background task (nothing else was waiting), and after a frame
// while the screen is busy, where it is taken as late (`didTimeout`): the next event may be near.
const BACKGROUND_MS = 6;
const AFTER_FRAME_MS = 3.5;
const LATEST_MS = 100;

// While updates stream in (one came in lately), idle work goes only right after frames, in small
// steps: a background task starts whenever the screen has a moment, and one started just before
// the next update comes in would hold that update back for as long as it runs.
const STREAMING_MS = 60;
let streamingUntil = 0;

/** Tells idle work that an update came in that should not wait behind it. */
export function markStreaming(): void {
  streamingUntil = performance.now() + STREAMING_MS;
}

/** Calls `run` in the next idle moment: the first of an idle task and the end of the next frame. */
function nextMoment(run: (deadline: IdleDeadline) => void): void {
  let done = false;
  const aborter = postTask ? new AbortController() : null;
  let idle: number | null = null;
  let afterFrame: ReturnType<typeof setTimeout> | null = null;
  let frame: number | null = null;
  let latest: ReturnType<typeof setTimeout> | null = null;
  const once = (deadline: IdleDeadline) => {
    if (done) return;
    done = true;
    aborter?.abort();
    if (idle !== null) cancelIdleCallback(idle);
    if (frame !== null) cancelAnimationFrame(frame);
    if (afterFrame !== null) clearTimeout(afterFrame);
    if (latest !== null) clearTimeout(latest);
    run(deadline);
  };
  const slice = (ms: number, didTimeout: boolean): IdleDeadline => {
    const start = performance.now();
    return { timeRemaining: () => Math.max(0, start + ms - performance.now()), didTimeout };
  };
  // While streaming, after the frame only.
  const streaming = performance.now() < streamingUntil;
  if (!streaming && postTask && aborter) {
    postTask(() => once(slice(BACKGROUND_MS, false)), { priority: 'background', signal: aborter.signal }).catch(() => {
      // It ran after a frame instead.
    });
  } else if (!streaming) {
    idle = requestIdleCallback((deadline) => once(deadline));
  }
  frame = requestAnimationFrame(() => {
    afterFrame = setTimeout(() => once(slice(AFTER_FRAME_MS, true)), 0);
  });
  // A page that draws no frames (hidden, or not drawn yet) and is never idle still gets there.
  latest = setTimeout(() => once(slice(AFTER_FRAME_MS, true)), LATEST_MS);
}

type Job = { run: (deadline: IdleDeadline) => void; cancelled: boolean };

// One job per idle moment, in the order asked: several due at once would otherwise all be drawn
// in one go, in one long frame.
const jobs: Job[] = [];
let waiting = false;

function pump(): void {
  while (jobs.length > 0 && jobs[0]!.cancelled) jobs.shift();
  if (waiting || jobs.length === 0) return;
  waiting = true;
  nextMoment((deadline) => {
    waiting = false;
    while (jobs.length > 0 && jobs[0]!.cancelled) jobs.shift();
    const job = jobs.shift();
    try {
      // Its render too, in this moment: see `drawNow`.
      if (job) drawNow(() => job.run(deadline));
    } finally {
      pump();
    }
  });
}

/**
 * Runs `run` once, soon, when nothing more urgent waits; returns the cancel. While translations
 * stream in, a browser hardly ever runs background or idle work (it keeps the screen drawing and
 * the events coming), so `run` waits at most until the next frame has been drawn and runs right
 * after it: the moment a frame leaves most free, the next event most likely not in yet. Jobs run
 * one per idle moment, first asked first. Where the platform cannot wait for idle (tests), `run`
 * never runs: see `canWaitForIdle`.
 */
export function whenIdle(run: (deadline: IdleDeadline) => void): () => void {
  if (!canWaitForIdle) return () => {};
  const job: Job = { run, cancelled: false };
  jobs.push(job);
  pump();
  return () => {
    job.cancelled = true;
  };
}

/**
 * `value` as of the last idle moment: a change reaches the caller once nothing more urgent waits
 * (see `whenIdle`), as an ordinary update. Not a transition (`useDeferredValue`): React finishes
 * a transition before it takes the next ordinary update, so drawing a new set of blocks as one
 * would hold back the translations streaming in meanwhile. Where the platform cannot wait for
 * idle, the value follows at once.
 */
export function useIdleValue<T>(value: T, same: (a: T, b: T) => boolean = Object.is): T {
  const [shown, setShown] = useState(() => value);
  const behind = canWaitForIdle && !same(shown, value);
  useEffect(() => {
    if (!behind) return;
    return whenIdle(() => setShown(() => value));
  }, [behind, value]);
  return behind ? shown : value;
}

/**
 * False when a view mounts, true from the next idle moment on: for what a view may draw a
 * moment after itself. True at once where the platform cannot wait for idle.
 */
export function useAfterIdle(): boolean {
  const [ready, setReady] = useState(!canWaitForIdle);
  useEffect(() => (ready ? undefined : whenIdle(() => setReady(true))), [ready]);
  return ready;
}
