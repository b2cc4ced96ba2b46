import path from 'node:path';

import sharp, { type Sharp } from 'sharp';

import { createThreadPool, type ThreadPool } from './thread-pool';

export { cleanPixels, removeLeaders } from './page-pixels';

/**
 * Readies a menu photo for the recogniser: grey, evened out where the light falls unevenly, and
 * with dotted leaders ("Soupe ........ 9,00") taken out. Left in, a row of dots reads as a string
 * of stray letters and drags the dish and price beside it down with it.
 */
export interface CleanPage {
  /** The cleaned page as a binary PGM (the recogniser reads it without a decoding step of its own). */
  image: Buffer;
  /** A copy at most `smallSide` pixels on its long side, PNG, for script detection. */
  small: Buffer;
  width: number;
  height: number;
  /** Runs of leader dots taken out. */
  leaders: number;
}

/** Threads for the pixel loops of cleaning; started with the first picture, kept for the next. */
let threads: ThreadPool | null = null;
export const pageThreads = () => (threads ??= createThreadPool(path.join(__dirname, 'page-thread.ts'), 2));

/** The largest value within `radius` along each axis (two passes): on a picture 1/64 of the upload's size. */
function maxFilter(data: Uint8Array, width: number, height: number, radius: number): Buffer {
  const across = Buffer.alloc(data.length);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      let best = 0;
      for (let k = Math.max(0, x - radius); k <= Math.min(width - 1, x + radius); k++) best = Math.max(best, data[y * width + k]!);
      across[y * width + x] = best;
    }
  }
  const out = Buffer.alloc(data.length);
  for (let x = 0; x < width; x++) {
    for (let y = 0; y < height; y++) {
      let best = 0;
      for (let k = Math.max(0, y - radius); k <= Math.min(height - 1, y + radius); k++) best = Math.max(best, across[k * width + x]!);
      out[y * width + x] = best;
    }
  }
  return out;
}

/** Reads a sharp pipeline's raw output as one channel, whatever it came back with. */
async function rawGrey(pipeline: Sharp): Promise<{ data: Buffer; width: number; height: number }> {
  const { data, info } = await pipeline.extractChannel(0).raw().toBuffer({ resolveWithObject: true });
  if (info.channels === 1) return { data, width: info.width, height: info.height };
  const one = Buffer.alloc(info.width * info.height);
  for (let i = 0; i < one.length; i++) one[i] = data[i * info.channels]!;
  return { data: one, width: info.width, height: info.height };
}

/**
 * The decoding and blurring run in sharp's own threads; the pixel loops in a worker thread, so
 * a large picture never holds the server up. Aborting `signal` stops the work where it is.
 */
export async function cleanPage(image: Buffer, smallSide = 800, signal?: AbortSignal): Promise<CleanPage> {
  const grey = await rawGrey(sharp(image).greyscale());
  signal?.throwIfAborted();
  const { width, height } = grey;
  // The paper's own brightness: a blur wide enough to wash the text out, done small for speed.
  const w = Math.max(1, Math.round(width / 8));
  const h = Math.max(1, Math.round(height / 8));
  const sigma = Math.max(1, Math.min(w, h) / 40);
  const shrunk = await rawGrey(sharp(grey.data, { raw: { width, height, channels: 1 } }).resize(w, h, { kernel: 'linear' }));
  // The brightest nearby first, so that large or bold type does not darken its own paper (and
  // come out washed out once divided by it); the blur then smooths the steps.
  const bright = maxFilter(shrunk.data, shrunk.width, shrunk.height, Math.max(2, Math.round(Math.min(w, h) / 25)));
  // Blurring and resizing hand back three channels even from a one-channel input.
  const paper = await rawGrey(
    sharp(bright, { raw: { width: shrunk.width, height: shrunk.height, channels: 1 } })
      .blur(sigma)
      .resize(width, height, { kernel: 'linear' }),
  );
  signal?.throwIfAborted();
  const cleaned = await pageThreads().run<{ page: Uint8Array; leaders: number }>(
    'clean',
    { grey: grey.data, paper: paper.data, width, height },
    { signal },
  );
  const page = Buffer.from(cleaned.page.buffer, cleaned.page.byteOffset, cleaned.page.byteLength);
  const header = Buffer.from(`P5\n${width} ${height}\n255\n`, 'ascii');
  // A resolution in the file keeps the detector from guessing one (and saying so on the console).
  const small = await sharp(page, { raw: { width, height, channels: 1 } })
    .resize({ width: smallSide, height: smallSide, fit: 'inside', withoutEnlargement: true })
    .withMetadata({ density: 150 })
    .png({ compressionLevel: 1 })
    .toBuffer();
  return { image: Buffer.concat([header, page]), small, width, height, leaders: cleaned.leaders };
}

