/*
 * Runs the web image codec in Chromium and checks the size and colour of what it produces from
 * pictures painted in four coloured quarters. The codec is bundled in memory once and injected
 * into pages, where helper functions decode, crop and encode, then hand sizes and sampled pixels
 * back to Node. The first tests share one blank page; the later ones open their own page on a
 * secure origin, with ImageDecoder present or removed. A wrong turn brings another quarter's
 * colour to the sampled point, so a mistake shows up as a wrong colour or as swapped sides.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { after, before, test } from 'node:test';

import { build } from 'esbuild';
import type { Browser, Page } from 'playwright-core';
import sharp from 'sharp';

import { launchBrowser } from './harness';
import { nearColour, quartersPicture, UPRIGHT_QUARTERS } from '../test/fixtures/quarters';

// The browser's picture path, run in Chromium on JPEGs whose EXIF turns them: a crop is always
// a rectangle of the upright picture, whatever the stored one looks like.
const root = path.resolve(__dirname, '..');
let browser: Browser;
let page: Page;
/**
 * Kept after the setup because each secure page needs the same script injected again.
 */
let bundled = '';

const RED = [255, 0, 0];
const GREEN = [0, 255, 0];
const BLUE = [0, 0, 255];
const WHITE = [255, 255, 255];

/** A 400×300 stored picture in four coloured quarters, tagged with an EXIF orientation. */
async function quarters(orientation: number): Promise<Buffer> {
  // A tile is exactly a quarter of the 400×300 picture. As stored, red is top left, green top
  // right, blue bottom left and white bottom right.
  const tile = async (rgb: number[]) =>
    sharp({ create: { width: 200, height: 150, channels: 3, background: { r: rgb[0]!, g: rgb[1]!, b: rgb[2]! } } })
      .png()
      .toBuffer();
  // The orientation is only written as a tag and the pixels stay as they were composed, so turning
  // the picture is left to whoever decodes it.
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
  // The entry is given as text, so its relative import needs resolveDir. The iife format lets the
  // result run as a plain script tag, and the codec is reached through globals. The helper's
  // sample sits a quarter of the way in from the left and top: at (100, 75) in a whole 400×300
  // picture, the middle of its top left quarter.
  const bundle = await build({
    stdin: {
      contents: `
        import { imageCodec as codec } from './src/platform/image/image-codec.web';
        globalThis.webImageCodec = codec;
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
  // With write switched off, esbuild returns the bundle in outputFiles and puts nothing on disk.
  bundled = bundle.outputFiles[0]?.text ?? '';
  browser = await launchBrowser();
  page = await browser.newPage();
  await page.setContent('<!doctype html><html><body></body></html>');
  await page.addScriptTag({ content: bundled });
});

after(async () => {
  await browser?.close();
});

/**
 * JPEG and WebP both shift colours slightly, so each channel may be off by less than 40. The four
 * colours differ by 255 in at least one channel and cannot be confused.
 */
const near = (a: number[], b: number[]) => a.every((v, i) => Math.abs(v - b[i]!) < 40);

// Upright top-left quarter of each turned picture, and the colour that must be there.
for (const [orientation, upright, topLeft, uprightTopLeftOfWhole] of [
  [1, [400, 300], RED, RED],
  [3, [400, 300], WHITE, WHITE],
  [6, [300, 400], BLUE, BLUE],
  [8, [300, 400], GREEN, GREEN],
] as const) {
  // Orientation 6 asks for a quarter turn clockwise, which makes 400×300 into 300×400 and brings
  // the stored bottom left, blue, to the top left. Orientation 3 turns by half and brings white
  // there, and 8 turns counter-clockwise and brings green.
  test(`EXIF orientation ${orientation}: the crop is taken from the upright picture`, async () => {
    const jpeg = await quarters(orientation);
    const [w, h] = upright;
    // The picture travels as base64 text, because arguments to evaluate are serialised, and the
    // page rebuilds the bytes. For orientation 6 the rectangle is 150×200, the upright top left
    // quarter.
    const result = (await page.evaluate(
      ([b64, rect]) => (globalThis as unknown as { cropUpright: (b: string, r: unknown) => unknown }).cropUpright(b64, rect),
      [jpeg.toString('base64'), { x: 0, y: 0, width: w / 2, height: h / 2 }] as const,
    )) as { decoded: number[]; crop: { size: number[]; pixel: number[] }; whole: { size: number[]; pixel: number[] } };
    // Swapped sides here would mean that the size was taken from the stored picture.
    assert.deepEqual(result.decoded, [w, h]);
    assert.deepEqual(result.crop.size, [w / 2, h / 2]);
    assert.ok(near(result.crop.pixel, [...topLeft]), `crop shows ${result.crop.pixel}, not ${topLeft}`);
    assert.deepEqual(result.whole.size, [w, h]);
    assert.ok(near(result.whole.pixel, [...uprightTopLeftOfWhole]), `whole picture shows ${result.whole.pixel}`);
  });
}

// The app is served from a secure origin, where Chromium has WebCodecs' ImageDecoder: a JPEG is
// then decoded at a reduced scale and turned by the decoder, and a crop is cut from its frame.
// The same checks run without ImageDecoder, as in browsers that lack it.

type Rect = { x: number; y: number; width: number; height: number };
/**
 * Describes what prepareQuarters returns. The helper is plain script text and its result is cast,
 * so the two must be kept in step by hand.
 */
interface Prepared {
  decoded: number[];
  /**
   * Tells whether the page has ImageDecoder, not which way the codec took.
   */
  frames: boolean;
  /** Per crop: the output size and its colour at 10 %, 50 % and 90 % of each side. */
  crops: { size: number[]; samples: number[][] }[];
  /**
   * Colours at the middle of each quarter, in the order top left, top right, bottom left, bottom
   * right.
   */
  whole: { size: number[]; quarters: number[][] };
}

/**
 * Opens a page with the codec and the prepareQuarters helper loaded. The caller owns the page and
 * has to close it.
 */
async function securePage(withFrames: boolean): Promise<Page> {
  const secure = await browser.newPage();
  // No server is needed, since the route answers the request itself and so must be set before the
  // navigation. Browsers treat a loopback address as a secure context even over plain http.
  await secure.route('http://127.0.0.1/', (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><html><body></body></html>' }),
  );
  await secure.goto('http://127.0.0.1/');
  // The decoder is removed before the codec is loaded, so the codec cannot pick it up at load time
  // or later.
  if (!withFrames) await secure.evaluate('delete globalThis.ImageDecoder');
  await secure.addScriptTag({ content: bundled });
  // All crops are cut from one decoded picture, which is released only after the last of them. The
  // whole picture is then compressed from the file address and does not depend on the released
  // one. Nine points are sampled per crop, row by row; in a crop 200 wide they lie at x 20, 100
  // and 180, so a crop that strays well into a neighbouring quarter is noticed.
  await secure.addScriptTag({
    content: `
      globalThis.prepareQuarters = async (b64, crops, wholeTarget) => {
        const codec = globalThis.webImageCodec;
        const bytes = Uint8Array.from(atob(b64), (c) => c.charCodeAt(0));
        const uri = URL.createObjectURL(new Blob([bytes], { type: 'image/jpeg' }));
        const pixels = async (webp) => {
          const bitmap = await createImageBitmap(new Blob([webp], { type: 'image/webp' }));
          const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
          const ctx = canvas.getContext('2d');
          ctx.drawImage(bitmap, 0, 0);
          const at = (fx, fy) =>
            [...ctx.getImageData(Math.floor(bitmap.width * fx), Math.floor(bitmap.height * fy), 1, 1).data].slice(0, 3);
          return { size: [bitmap.width, bitmap.height], at };
        };
        const decoded = await codec.decode(uri);
        const out = [];
        for (const { rect, target } of crops) {
          const cropped = await codec.crop(decoded, rect);
          const { size, at } = await pixels(await codec.encodeWebp(cropped, target, 80));
          const samples = [];
          for (const fy of [0.1, 0.5, 0.9]) for (const fx of [0.1, 0.5, 0.9]) samples.push(at(fx, fy));
          out.push({ size, samples });
        }
        codec.release(decoded);
        const whole = await pixels(await codec.compressFile(uri, wholeTarget, 80));
        return {
          decoded: [decoded.width, decoded.height],
          frames: typeof ImageDecoder === 'function',
          crops: out,
          whole: { size: whole.size, quarters: [whole.at(0.25, 0.25), whole.at(0.75, 0.25), whole.at(0.25, 0.75), whole.at(0.75, 0.75)] },
        };
      };`,
  });
  return secure;
}

for (const withFrames of [true, false]) {
  const how = withFrames ? 'with ImageDecoder' : 'without ImageDecoder';
  test(`${how}: every EXIF orientation is cropped and scaled in the upright picture`, async () => {
    const secure = await securePage(withFrames);
    // The page is closed in the finally block even when an assertion fails.
    try {
      for (const [orientation, [topLeft, topRight, bottomLeft, bottomRight]] of Object.entries(UPRIGHT_QUARTERS)) {
        // 1600×1200 stored; a quarter scaled to a quarter of its size lets the decoder scale.
        const turned = Number(orientation) >= 5;
        // Orientations 5 to 8 swap the sides, so the stored 1600×1200 is 1200×1600 once upright.
        const [w, h] = turned ? [1200, 1600] : [1600, 1200];
        // For an unturned picture the first crop takes 800×600 down to 200×150. The second starts
        // at (801, 601) and measures 797×597, so it ends at (1598, 1198), inside the bottom right
        // quarter on all sides.
        const crops: { rect: Rect; target: { width: number; height: number } }[] = [
          { rect: { x: 0, y: 0, width: w / 2, height: h / 2 }, target: { width: w / 8, height: h / 8 } },
          // Odd edges, off the decoder's pixel grid, and not scaled.
          { rect: { x: w / 2 + 1, y: h / 2 + 1, width: w / 2 - 3, height: h / 2 - 3 }, target: { width: w / 2 - 3, height: h / 2 - 3 } },
        ];
        const jpeg = await quartersPicture(Number(orientation), 1600, 1200);
        const result = (await secure.evaluate(
          ([b64, c, t]) =>
            (globalThis as unknown as { prepareQuarters: (...a: unknown[]) => unknown }).prepareQuarters(b64, c, t),
          [jpeg.toString('base64'), crops, { width: w / 4, height: h / 4 }] as const,
        )) as Prepared;
        const where = `orientation ${orientation}`;
        // Checked before the results, since otherwise both variants could run under the same
        // conditions unnoticed.
        assert.equal(result.frames, withFrames, `${where}: ImageDecoder present`);
        assert.deepEqual(result.decoded, [w, h], `${where}: upright size`);
        // The colours follow the order of the crops: index 0 is the top left crop, index 1 the
        // bottom right one.
        for (const [i, colour] of [topLeft, bottomRight].entries()) {
          const crop = result.crops[i]!;
          assert.deepEqual(crop.size, [crops[i]!.target.width, crops[i]!.target.height], `${where}: crop ${i} size`);
          // Each crop lies within a single quarter, so all nine samples must show the same colour.
          for (const sample of crop.samples) {
            assert.ok(nearColour(sample, colour), `${where}: crop ${i} shows ${sample}, not ${colour}`);
          }
        }
        // An upright 1600×1200 picture comes out as 400×300, in which the four quarters are
        // sampled at x 100 or 300 and y 75 or 225.
        assert.deepEqual(result.whole.size, [w / 4, h / 4], `${where}: whole size`);
        for (const [i, colour] of [topLeft, topRight, bottomLeft, bottomRight].entries()) {
          assert.ok(nearColour(result.whole.quarters[i]!, colour), `${where}: whole quarter ${i} shows ${result.whole.quarters[i]}, not ${colour}`);
        }
      }
    } finally {
      await secure.close();
    }
  });
}

test('a PNG turned by its eXIf chunk is cropped in the picture as the browser turns it', async () => {
  // The header reader takes no orientation from PNG, while Chromium honours eXIf.
  const secure = await securePage(true);
  try {
    const png = await quartersPicture(6, 400, 300, 'png');
    // The crop is the upright top left quarter, 150×200, scaled to half its size.
    const result = (await secure.evaluate(
      ([b64, c, t]) => (globalThis as unknown as { prepareQuarters: (...a: unknown[]) => unknown }).prepareQuarters(b64, c, t),
      [png.toString('base64'), [{ rect: { x: 0, y: 0, width: 150, height: 200 }, target: { width: 75, height: 100 } }], { width: 150, height: 200 }] as const,
    )) as Prepared;
    // The stored sides are 400×300, so this size shows that the turn was applied when decoding.
    assert.deepEqual(result.decoded, [300, 400]);
    const [topLeft] = UPRIGHT_QUARTERS[6]!;
    for (const sample of result.crops[0]!.samples) assert.ok(nearColour(sample, topLeft), `crop shows ${sample}, not ${topLeft}`);
  } finally {
    await secure.close();
  }
});
