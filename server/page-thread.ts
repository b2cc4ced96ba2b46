import { parentPort } from 'node:worker_threads';

import { cleanPixels } from './page-pixels';

/** The pixel loops of cleaning, answered one message at a time. */
parentPort!.on('message', ({ task, payload }: { task: string; payload: { grey: Uint8Array; paper: Uint8Array; width: number; height: number } }) => {
  try {
    if (task !== 'clean') throw new Error(`unknown task ${task}`);
    const result = cleanPixels(payload.grey, payload.paper, payload.width, payload.height);
    parentPort!.postMessage({ ok: true, result }, [result.page.buffer as ArrayBuffer]);
  } catch (error) {
    parentPort!.postMessage({ ok: false, error: error instanceof Error ? error.message : String(error) });
  }
});
