import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

import type { InferenceSession } from 'onnxruntime-node';
import sharp from 'sharp';

import { modelFolder } from './text-detector';

/** The line recogniser's weights and its character list, as the package installs them. */
export const recogniserModel = path.join(modelFolder, 'ch_PP-OCRv4_rec_infer.onnx');
export const recogniserKeys = path.join(modelFolder, 'ppocr_keys_v1.txt');

/** Height the network reads lines at; widths follow, up to a bound. */
const inputHeight = 48;
const maxWidth = 1600;

const minCharProbability = 0.3;

/** Threads of its own pool, beside the detector's (see the README). */
export const recogniserThreads = 2;

/** Lines run through the network at once: a card's lines come together, its threads are few. */
const maxRunning = 2;
let running = 0;
const waiting: (() => void)[] = [];

async function inTurn<T>(work: () => Promise<T>): Promise<T> {
  while (running >= maxRunning) await new Promise<void>((resolve) => waiting.push(resolve));
  running++;
  try {
    return await work();
  } finally {
    running--;
    waiting.shift()?.();
  }
}

let session: Promise<{ session: InferenceSession; keys: string[] }> | null = null;

/** The recogniser, loaded once per process on first use and kept. */
export function recogniserSession(): Promise<{ session: InferenceSession; keys: string[] }> {
  session ??= (async () => {
    for (const file of [recogniserModel, recogniserKeys]) if (!existsSync(file)) throw new Error(`The line recogniser's model is missing: ${file}`);
    const ort = await import('onnxruntime-node');
    const created = await ort.InferenceSession.create(recogniserModel, {
      intraOpNumThreads: recogniserThreads,
      interOpNumThreads: 1,
      graphOptimizationLevel: 'all',
      enableCpuMemArena: false,
    });
    // Class 0 is the blank; the list follows; the last class is the space.
    const keys = ['', ...readFileSync(recogniserKeys, 'utf8').split('\n').filter((k, i, all) => k !== '' || i < all.length - 1), ' '];
    return { session: created, keys };
  })();
  session.catch(() => (session = null));
  return session;
}

/**
 * Reads one line crop (any image sharp decodes, dark text on light) with the network: its
 * text, and its confidence (0–100) as the mean probability of the characters it kept.
 */
export async function recogniseLine(image: Buffer, signal?: AbortSignal): Promise<{ text: string; confidence: number }> {
  const { session: net, keys } = await recogniserSession();
  const meta = await sharp(image).metadata();
  const width = Math.max(8, Math.min(maxWidth, Math.round(((meta.width ?? 1) * inputHeight) / (meta.height ?? 1))));
  const { data } = await sharp(image).removeAlpha().toColourspace('srgb').resize(width, inputHeight, { fit: 'fill' }).raw().toBuffer({ resolveWithObject: true });
  signal?.throwIfAborted();
  const plane = width * inputHeight;
  const input = new Float32Array(3 * plane);
  for (let i = 0; i < plane; i++) for (let c = 0; c < 3; c++) input[c * plane + i] = data[i * 3 + c]! / 127.5 - 1;
  const ort = await import('onnxruntime-node');
  const result = await inTurn(() => {
    signal?.throwIfAborted();
    return net.run({ [net.inputNames[0]!]: new ort.Tensor('float32', input, [1, 3, inputHeight, width]) });
  });
  signal?.throwIfAborted();
  const output = result[net.outputNames[0]!]!;
  const [, steps = 0, classes = 0] = output.dims;
  const probabilities = output.data as Float32Array;
  let text = '';
  let sum = 0;
  let kept = 0;
  let previous = 0;
  for (let t = 0; t < steps; t++) {
    let best = 0;
    let bestP = -Infinity;
    for (let k = 0; k < classes; k++) {
      const p = probabilities[t * classes + k]!;
      if (p > bestP) {
        bestP = p;
        best = k;
      }
    }
    // Greedy CTC: a class repeated over steps is one character; the blank separates. A character
    // below a third of the probability is what the margin past the line's end makes up.
    if (best !== 0 && best !== previous && bestP >= minCharProbability) {
      text += keys[best] ?? '';
      sum += bestP;
      kept++;
    }
    previous = best;
  }
  return { text: text.trim(), confidence: kept ? (100 * sum) / kept : 0 };
}
