import assert from 'node:assert/strict';
import path from 'node:path';
import { after, before, test } from 'node:test';

import { build } from 'esbuild';
import type { Browser, Page } from 'playwright-core';
import sharp from 'sharp';

import { launchBrowser } from './harness';

// The browser's picture path, run in Chromium on JPEGs whose EXIF turns them: a crop is always
// a rectangle of the upright picture, whatever the stored one looks like.
const root = path.resolve(__dirname, '..');
let browser: Browser;
let page: Page;

const RED = [255, 0, 0];
const GREEN = [0, 255, 0];
const BLUE = [0, 0, 255];
const WHITE = [255, 255, 255];

/** A 400×300 stored picture in four coloured quarters, tagged with an EXIF orientation. */
async function quarters(orientation: number): Promise<Buffer> {
  const tile = async (rgb: number[]) =>
    sharp({ create: { width: 200, height: 150, channels: 3, background: { r: rgb[0]!, g: rgb[1]!, b: rgb[2]! } } })
      .png()
      .toBuffer();
  return sharp({ create: { width: 400, height: 300, channels: 3, background: { r: 0, g: 0, b: 0 } } })
    .composite([
      { input: await tile(RED), left: 0, top: 0 },
      { input: await tile(GREEN), left: 200, top: 0 },
      { input: await tile(BLUE), left: 0, top: 150 },
      { input: await tile(WHITE), left: 200, top: 150 },
    ])
    .jpeg({ quality: 95 })
    .withMetadata({ orientation })
    .toBuffer();
}

before(async () => {
  const bundle = await build({
    stdin: {
      contents: `
        import { imageCodec as codec } from './src/platform/image-codec.web';
        globalThis.cropUpright = async (b64, rect) => {
          const bytes = Uint8Array.from(atob(b64), (c) => c.charCodeAt(0));
          const uri = URL.createObjectURL(new Blob([bytes], { type: 'image/jpeg' }));
          const decoded = await codec.decode(uri);
          const cropped = await codec.crop(decoded, rect);
          const out = await codec.encodeWebp(cropped, { width: rect.width, height: rect.height }, 80);
          const whole = await codec.compressFile(uri, { width: decoded.width, height: decoded.height }, 80);
          const centre = async (webp) => {
            const bitmap = await createImageBitmap(new Blob([webp], { type: 'image/webp' }));
            const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
            const ctx = canvas.getContext('2d');
            ctx.drawImage(bitmap, 0, 0);
            const size = [bitmap.width, bitmap.height];
            const pixel = [...ctx.getImageData(bitmap.width >> 2, bitmap.height >> 2, 1, 1).data].slice(0, 3);
            return { size, pixel };
          };
          return { decoded: [decoded.width, decoded.height], crop: await centre(out), whole: await centre(whole) };
        };`,
      resolveDir: root,
      loader: 'ts',
    },
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'browser',
    alias: { '@': path.join(root, 'src') },
  });
  browser = await launchBrowser();
  page = await browser.newPage();
  await page.setContent('<!doctype html><html><body></body></html>');
  await page.addScriptTag({ content: bundle.outputFiles[0]?.text ?? '' });
});

after(async () => {
  await browser?.close();
});

const near = (a: number[], b: number[]) => a.every((v, i) => Math.abs(v - b[i]!) < 40);

// Upright top-left quarter of each turned picture, and the colour that must be there.
for (const [orientation, upright, topLeft, uprightTopLeftOfWhole] of [
  [1, [400, 300], RED, RED],
  [3, [400, 300], WHITE, WHITE],
  [6, [300, 400], BLUE, BLUE],
  [8, [300, 400], GREEN, GREEN],
] as const) {
  test(`EXIF orientation ${orientation}: the crop is taken from the upright picture`, async () => {
    const jpeg = await quarters(orientation);
    const [w, h] = upright;
    const result = (await page.evaluate(
      ([b64, rect]) => (globalThis as unknown as { cropUpright: (b: string, r: unknown) => unknown }).cropUpright(b64, rect),
      [jpeg.toString('base64'), { x: 0, y: 0, width: w / 2, height: h / 2 }] as const,
    )) as { decoded: number[]; crop: { size: number[]; pixel: number[] }; whole: { size: number[]; pixel: number[] } };
    assert.deepEqual(result.decoded, [w, h]);
    assert.deepEqual(result.crop.size, [w / 2, h / 2]);
    assert.ok(near(result.crop.pixel, [...topLeft]), `crop shows ${result.crop.pixel}, not ${topLeft}`);
    assert.deepEqual(result.whole.size, [w, h]);
    assert.ok(near(result.whole.pixel, [...uprightTopLeftOfWhole]), `whole picture shows ${result.whole.pixel}`);
  });
}
