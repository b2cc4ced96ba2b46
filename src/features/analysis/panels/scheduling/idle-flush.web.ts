import { flushSync } from 'react-dom';

/**
 * Runs `run` and draws what it changed before returning. Idle work sets state in its idle moment;
 * left to React's scheduler, that render would run in a task of its own a moment later, possibly
 * together with a streamed translation that came in meanwhile, which would then wait for it.
 */
export function drawNow(run: () => void): void {
  flushSync(run);
}
