// Picture preparation: the web build's camera and gallery paths in Chromium (our crop and size
// arithmetic, the browser's decoder and WebP encoder) against sharp (libvips) doing the same
// crop, scale and WebP q80 encode of the same 4000×3000 JPEG, in the same run.
//   npx tsx bench/prepare.bench.ts
import path from 'node:path';

import { build } from 'esbuild';
import { chromium } from 'playwright-core';
import sharp from 'sharp';

import type { BrowserRun } from './prepare.browser';
import { percentile, reportFigure } from './report';
import { centerCropRect, roundedCompressionSize, WEBP_QUALITY } from '../src/features/camera/prepare-math';
import { renderMenu } from '../test/fixtures/menu';

const RUNS = 9;
const STORED = { width: 4000, height: 3000 };
// A phone's preview and card; the picture is landscape, so the crop keeps its full height.
const PREVIEW = { width: 1920, height: 1080 };
const VIEW = { width: 390, height: 800 };
const root = path.resolve(__dirname, '..');

const median = (ms: readonly number[]) => percentile([...ms].sort((a, b) => a - b), 50);

// The app is served from a secure origin (https, or the local server on 127.0.0.1), where the
// browser offers WebCodecs; a blank page is not one.
const ORIGIN = 'http://127.0.0.1/';

async function inChromium(jpeg: Buffer, frames: boolean): Promise<Record<'camera' | 'gallery', BrowserRun>> {
  const bundle = await build({
    entryPoints: [path.join(root, 'bench/prepare.browser.ts')],
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'browser',
    alias: { '@': path.join(root, 'src') },
  });
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    headless: true,
    args: ['--headless', '--no-first-run'],
  });
  try {
    const page = await browser.newPage();
    await page.route(ORIGIN, (route) =>
      route.fulfill({ contentType: 'text/html', body: '<!doctype html><html><body></body></html>' }),
    );
    await page.goto(ORIGIN);
    // Browsers without ImageDecoder (Safari; pages that are no secure context) take the other path.
    if (!frames) await page.evaluate('delete globalThis.ImageDecoder');
    await page.addScriptTag({ content: bundle.outputFiles[0]?.text ?? '' });
    return await page.evaluate(
      ([b64, runs, preview, view]) =>
        (globalThis as unknown as { runPrepare: (...a: unknown[]) => never }).runPrepare(b64, runs, preview, view),
      [jpeg.toString('base64'), RUNS, PREVIEW, VIEW] as const,
    );
  } finally {
    await browser.close();
  }
}

async function withSharp(body: () => Promise<Buffer>): Promise<BrowserRun> {
  let last = await body();
  const ms: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const start = performance.now();
    last = await body();
    ms.push(performance.now() - start);
  }
  const meta = await sharp(last).metadata();
  return { ms, bytes: last.length, width: meta.width ?? 0, height: meta.height ?? 0 };
}

function print(path: string, ours: BrowserRun, reference: BrowserRun, referenceName: string) {
  const kb = (b: number) => `${(b / 1024).toFixed(1)} KB`;
  console.log(
    `${path}: Chromium ${median(ours.ms).toFixed(1)} ms → ${ours.width}×${ours.height} ${kb(ours.bytes)}; ` +
      `${referenceName} ${median(reference.ms).toFixed(1)} ms → ${reference.width}×${reference.height} ${kb(reference.bytes)}`,
  );
  reportFigure({
    bench: 'prepare',
    case: `${path} 4000×3000 JPEG → ${ours.width}×${ours.height} WebP q80, median of ${RUNS}`,
    value: median(ours.ms),
    reference: median(reference.ms),
    referenceName,
    unit: 'ms',
    higherIsBetter: false,
  });
  reportFigure({
    bench: 'prepare',
    case: `${path} output size`,
    value: ours.bytes / 1024,
    reference: reference.bytes / 1024,
    referenceName,
    unit: 'KB',
    higherIsBetter: false,
  });
  if (ours.width !== reference.width || ours.height !== reference.height) {
    console.log(`  sizes differ: ${ours.width}×${ours.height} vs ${reference.width}×${reference.height}`);
    process.exitCode = 1;
  }
}

function sharpPaths(jpeg: Buffer) {
  const crop = centerCropRect(STORED, PREVIEW, VIEW);
  const cameraTarget = roundedCompressionSize(crop);
  const galleryTarget = roundedCompressionSize(STORED);
  return {
    camera: () =>
      sharp(jpeg)
        .rotate()
        .extract({ left: crop.x, top: crop.y, width: crop.width, height: crop.height })
        .resize(cameraTarget.width, cameraTarget.height, { fit: 'fill' })
        .webp({ quality: WEBP_QUALITY })
        .toBuffer(),
    gallery: () =>
      sharp(jpeg).rotate().resize(galleryTarget.width, galleryTarget.height, { fit: 'fill' }).webp({ quality: WEBP_QUALITY }).toBuffer(),
  };
}

async function main() {
  // A photographed menu is mostly flat paper with text: the synthetic menu, photo-sized.
  const jpeg = await renderMenu('jpeg', STORED);
  const chrome = await inChromium(jpeg, true);
  const paths = sharpPaths(jpeg);
  const plain = await inChromium(jpeg, false);
  const kb = (b: number) => `${(b / 1024).toFixed(1)} KB`;
  for (const [name, run] of Object.entries(plain)) {
    console.log(`${name} path without ImageDecoder: Chromium ${median(run.ms).toFixed(1)} ms → ${run.width}×${run.height} ${kb(run.bytes)}`);
  }

  const threads = sharp.concurrency();
  const name = `sharp (libvips, ${threads} thread${threads === 1 ? '' : 's'})`;
  print('camera path (crop)', chrome.camera, await withSharp(paths.camera), name);
  print('gallery path', chrome.gallery, await withSharp(paths.gallery), name);
  if (threads === 1) return;

  // The browser decodes and encodes one picture on one thread: libvips on one thread too.
  sharp.concurrency(1);
  print('camera path (crop)', chrome.camera, await withSharp(paths.camera), 'sharp (libvips, 1 thread)');
  print('gallery path', chrome.gallery, await withSharp(paths.gallery), 'sharp (libvips, 1 thread)');
  sharp.concurrency(threads);
}

void main();
