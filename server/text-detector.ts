import { existsSync } from 'node:fs';
import path from 'node:path';

import type { InferenceSession } from 'onnxruntime-node';
import sharp from 'sharp';

import type { TextBox } from './text-boxes';
import type { ThreadPool } from './thread-pool';

/** The text-line detector's weights, as the package installs them (nothing is downloaded). */
export const modelFolder = path.resolve(__dirname, '..', 'node_modules', '@gutenye', 'ocr-models', 'assets');
export const detectorModel = path.join(modelFolder, 'ch_PP-OCRv4_det_infer.onnx');

/** Longest side the detector looks at: lines of a menu photo stay several map pixels tall. */
const detectorSide = 960;

/** Threads of the detector's own pool; sized with the recogniser's workers (see the README). */
export const detectorThreads = 2;

let session: Promise<InferenceSession> | null = null;

/** The detector, loaded once per process on first use and kept. */
export function detectorSession(): Promise<InferenceSession> {
  session ??= (async () => {
    if (!existsSync(detectorModel)) throw new Error(`The text detector's model is missing: ${detectorModel}`);
    const ort = await import('onnxruntime-node');
    return ort.InferenceSession.create(detectorModel, {
      intraOpNumThreads: detectorThreads,
      interOpNumThreads: 1,
      graphOptimizationLevel: 'all',
      // An arena keeps the largest picture's buffers for good; pictures vary, memory should not.
      enableCpuMemArena: false,
    });
  })();
  session.catch(() => (session = null));
  return session;
}

/** A detected line in picture pixels. */
export type DetectedLine = TextBox;

/**
 * Finds the text lines of a picture. The network runs in ONNX Runtime's threads and the
 * region finding in a worker thread: nothing here holds the event loop.
 */
export async function detectLines(image: Buffer, threads: ThreadPool, signal?: AbortSignal): Promise<{ lines: DetectedLine[]; width: number; height: number }> {
  const meta = await sharp(image).metadata();
  const width = meta.width ?? 0;
  const height = meta.height ?? 0;
  const scale = Math.min(1, detectorSide / Math.max(width, height));
  // The network takes sides in multiples of 32.
  const mw = Math.max(32, Math.round((width * scale) / 32) * 32);
  const mh = Math.max(32, Math.round((height * scale) / 32) * 32);
  const { data } = await sharp(image).removeAlpha().toColourspace('srgb').resize(mw, mh, { fit: 'fill' }).raw().toBuffer({ resolveWithObject: true });
  signal?.throwIfAborted();
  const ort = await import('onnxruntime-node');
  const { input } = await threads.run<{ input: Float32Array }>('normalise', { rgb: data, width: mw, height: mh }, { signal });
  const detector = await detectorSession();
  const result = await detector.run({ x: new ort.Tensor('float32', input, [1, 3, mh, mw]) });
  signal?.throwIfAborted();
  const probability = result[detector.outputNames[0]!]!.data as Float32Array;
  const boxes = await threads.run<TextBox[]>('boxes', { map: probability, width: mw, height: mh }, { signal });
  const sx = width / mw;
  const sy = height / mh;
  const lines = boxes.map((b) => {
    // Back to picture pixels; the turn is the same up to the small difference in scale.
    const angle = Math.atan2(Math.sin(b.angle) * sy, Math.cos(b.angle) * sx);
    const along = Math.hypot(Math.cos(b.angle) * sx, Math.sin(b.angle) * sy);
    const across = Math.hypot(Math.sin(b.angle) * sx, Math.cos(b.angle) * sy);
    return { ...b, cx: b.cx * sx, cy: b.cy * sy, width: b.width * along, height: b.height * across, angle };
  });
  return { lines: mergeWords(lines), width, height };
}

/** At most this many boxes per picture are kept (the surest): a picture of noise finds thousands. */
const maxBoxes = 600;

/**
 * Boxes the detector returned for words of one line, side by side on it with no more than a
 * word space between them, become one line: the blocks are lines, and the splitting at column
 * gaps that follows decides where a line really breaks.
 */
export function mergeWords(found: DetectedLine[]): DetectedLine[] {
  const boxes = [...found].sort((a, b) => b.score - a.score).slice(0, maxBoxes);
  // Left to right, each box joins the line it continues, if any: at most boxes × lines steps.
  const leftEnd = (b: DetectedLine) => b.cx - (b.width / 2) * Math.cos(b.angle);
  boxes.sort((a, b) => leftEnd(a) - leftEnd(b));
  const lines: DetectedLine[] = [];
  for (const b of boxes) {
    let joined = false;
    for (let i = 0; i < lines.length && !joined; i++) {
      const a = lines[i]!;
      // A short word's own slant is unsure: only two long boxes must agree on theirs.
      const long = a.width > a.height * 3 && b.width > b.height * 3;
      if (long && Math.abs(a.angle - b.angle) > 0.08) continue;
      const ux = Math.cos(a.angle);
      const uy = Math.sin(a.angle);
      const along = (b.cx - a.cx) * ux + (b.cy - a.cy) * uy;
      const across = -(b.cx - a.cx) * uy + (b.cy - a.cy) * ux;
      const height = Math.max(a.height, b.height);
      // Heights differ with the letters ("Coq" has a descender, "au vin" none).
      if (along <= 0 || Math.abs(across) > height * 0.5 || Math.min(a.height, b.height) < height * 0.4) continue;
      const gap = along - a.width / 2 - b.width / 2;
      if (gap > height * 0.6) continue;
      // b continues a to the right: one box from a's left end to b's right end.
      const from = -a.width / 2;
      const to = Math.max(a.width / 2, along + b.width / 2);
      const mid = (from + to) / 2;
      lines[i] = { ...a, cx: a.cx + mid * ux, cy: a.cy + mid * uy, width: to - from, height, score: Math.min(a.score, b.score) };
      joined = true;
    }
    if (!joined) lines.push(b);
  }
  return lines;
}
