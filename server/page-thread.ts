/*
 * Runs the pixel loops and the box search in a worker thread. Each message names a task and
 * carries its payload; the handler looks the name up in `tasks`, runs it to its end and posts back
 * either the result or an error text.
 */
import { parentPort } from 'node:worker_threads';

import { cleanPixels } from './page-pixels';
import { textBoxes } from './text-boxes';

/** The detector's input: channels apart, BGR as it was trained on, scaled by ImageNet's means. */
function normalise({ rgb, width, height }: { rgb: Uint8Array; width: number; height: number }) {
  const plane = width * height;
  const input = new Float32Array(plane * 3);
  const mean = [0.485, 0.456, 0.406];
  const std = [0.229, 0.224, 0.225];
  for (let i = 0; i < plane; i++) {
    // Plane `c` takes byte `2 - c` of each pixel, so plane 0 holds the third byte; a 255 there
    // becomes (1 - 0.485) / 0.229, about 2.25.
    for (let c = 0; c < 3; c++) input[c * plane + i] = (rgb[i * 3 + 2 - c]! / 255 - mean[c]!) / std[c]!;
  }
  return { result: { input }, transfer: [input.buffer] };
}

type Payload = Record<string, unknown>;

const tasks: Record<string, (payload: Payload) => { result: unknown; transfer?: ArrayBuffer[] }> = {
  clean: (p) => {
    const result = cleanPixels(p.grey as Uint8Array, p.paper as Uint8Array, p.width as number, p.height as number);
    return { result, transfer: [result.page.buffer as ArrayBuffer] };
  },
  normalise: (p) => normalise(p as never),
  boxes: (p) => ({ result: textBoxes(p.map as Float32Array, p.width as number, p.height as number) }),
};

/** CPU-heavy steps of reading a picture, answered one message at a time. */
parentPort!.on('message', ({ task, payload }: { task: string; payload: Payload }) => {
  try {
    const run = tasks[task];
    if (!run) throw new Error(`unknown task ${task}`);
    const { result, transfer } = run(payload);
    parentPort!.postMessage({ ok: true, result }, transfer ?? []);
  } catch (error) {
    // Caught here, a failing task costs just its own answer and the thread goes on to the next
    // message.
    parentPort!.postMessage({ ok: false, error: error instanceof Error ? error.message : String(error) });
  }
});
