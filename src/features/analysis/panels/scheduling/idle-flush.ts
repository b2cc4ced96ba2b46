/** Runs `run`; on the web, also draws at once whatever it changed (see `idle-flush.web.ts`). */
export function drawNow(run: () => void): void {
  run();
}
