/*
 * Exercises picture preparation under Node with real files, from decoding or sizing through to the
 * WebP on disk. Sharp creates the inputs and measures the outputs, while a debug sink collects the
 * log lines so that their exact wording and order can be checked. Spies on the codec and the
 * prepared-image store let the real calls through and show which route a file took. The captured
 * lines and the sink are renewed for each test; the directory of input files is shared.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import sharp from 'sharp';

import { setDebugSink } from '@/foundation/logger';
import { imageCodec, HEADER_WINDOW, preparedImages, PREPARED_NAME } from '@/platform/image';

import { ImageProcess } from './image-process';
import { HEIC_FIXTURE } from '../../../test/fixtures/heic';

/**
 * Made once when the module loads. Pictures that must not collide have their own names, and
 * `broken.jpg` is written afresh by each row that uses it.
 */
const dir = mkdtempSync(join(tmpdir(), 'vorn-prepare-'));

async function jpeg(name: string, width: number, height: number, orientation?: number): Promise<string> {
  let image = sharp({ create: { width, height, channels: 3, background: { r: 200, g: 120, b: 40 } } }).jpeg({
    quality: 80,
  });
  // The given width and height describe the stored pixels. The tag alone makes a reader see them
  // turned.
  if (orientation) image = image.withMetadata({ orientation });
  const path = join(dir, name);
  writeFileSync(path, await image.toBuffer());
  return path;
}

let lines: string[] = [];
let restore: ((line: string) => void) | undefined;
beforeEach(() => {
  lines = [];
  // The sink looks up `lines` at each call, so it fills the array created for the current test.
  // The value returned here is put back afterwards, which keeps one test's capture from outliving
  // it.
  restore = setDebugSink((line) => lines.push(line));
});
afterEach(() => {
  if (restore) setDebugSink(restore);
});

async function sizeOf(path: string) {
  const meta = await sharp(Buffer.from(await preparedImages.readPreparedImage(path))).metadata();
  return { format: meta.format, width: meta.width, height: meta.height };
}

describe('ImageProcess.processCameraImage', () => {
  it('crops to the view, scales to the cap and writes a WebP', async () => {
    const file = await jpeg('camera.jpg', 3000, 4000);
    // The preview is wider in ratio than the view (1.78 against 0.4875), so the full height stays
    // and the width becomes 4000 × 0.4875 = 1950. Capping 4000 at 1500 gives 731.25 × 1500, and
    // the encoder receives 731 × 1500.
    const out = await ImageProcess.processCameraImage(
      file,
      { width: 1920, height: 1080 },
      { width: 390, height: 800 },
    );

    expect(await sizeOf(out.path)).toEqual({ format: 'webp', width: 731, height: 1500 });
    expect(out.path.startsWith(`${preparedImages.temporaryDirectory()}/`)).toBe(true);
    expect(out.path.split('/').pop()).toMatch(PREPARED_NAME);

    expect(lines[0]).toBe(`--- camera image: ${file}`);
    // The "kb" in this line and the next is the pixel count divided by 1024, not a byte size: 3000
    // × 4000 / 1024 = 11718.75.
    expect(lines[1]).toMatch(/^--- \[\+\d+ms\] decoded: 3000x4000 11718\.75kb$/);
    expect(lines[2]).toMatch(/^--- \[\+\d+ms\] cropped: 1950x4000 7617\.1875kb$/);
    expect(lines[3]).toMatch(/^--- \[\+\d+ms\] compressed: \d+(\.\d+)?kb$/);
    // The camera's spelling has a space before "kb" and a comma before "spent"; the gallery's has
    // neither.
    expect(lines[4]).toMatch(/^--- size decrease: \d+(\.\d+)? kb \(\d+\.\d%\), spent \d+ms$/);
    // The checks above go by position, so an added debug line anywhere in the camera path breaks
    // this test.
    expect(lines).toHaveLength(5);
  });

  it('keeps the crop inside the picture for a card between the picture and preview ratios', async () => {
    const file = await jpeg('camera-card.jpg', 3000, 4000);
    const out = await ImageProcess.processCameraImage(
      file,
      { width: 1440, height: 1080 },
      { width: 800, height: 900 },
    );
    // 3000 / (800 / 900) = 3375. The closing space in the pattern keeps a longer number from
    // matching.
    expect(lines[2]).toMatch(/cropped: 3000x3375 /);
    expect(await sizeOf(out.path)).toEqual({ format: 'webp', width: 1333, height: 1500 });
  });

  it('decodes upright before cropping', async () => {
    // Stored landscape, turned a quarter by EXIF: the crop sees a portrait picture.
    const file = await jpeg('camera-turned.jpg', 800, 600, 6);
    // Upright, the picture is 600 × 800 and the view's ratio of 0.375 cuts it to 300 × 800, which
    // needs no scaling. Cropping the stored 800 × 600 instead would give 225 × 600.
    const out = await ImageProcess.processCameraImage(
      file,
      { width: 1920, height: 1080 },
      { width: 300, height: 800 },
    );
    expect(lines[1]).toContain('decoded: 600x800 ');
    expect(await sizeOf(out.path)).toEqual({ format: 'webp', width: 300, height: 800 });
  });

  it.each([
    ['not a picture', Buffer.from('hello, this is text')],
    ['empty', Buffer.alloc(0)],
  ])('fails on a file that is %s and writes nothing', async (_, bytes) => {
    const file = join(dir, 'broken.jpg');
    writeFileSync(file, bytes);
    const write = jest.spyOn(preparedImages, 'writePreparedImage');
    // This is the message processCameraImage throws when the codec's decode yields nothing. It is
    // thrown before the crop, so there is no bitmap to release and no WebP to write.
    await expect(
      ImageProcess.processCameraImage(file, { width: 1920, height: 1080 }, { width: 390, height: 800 }),
    ).rejects.toThrow(`Failed to decode image: ${file}`);
    expect(write).not.toHaveBeenCalled();
    write.mockRestore();
  });
});

describe('ImageProcess.processGalleryImage', () => {
  it('sizes a quarter-turned file upright and scales it to the cap', async () => {
    const file = await jpeg('gallery.jpg', 4000, 3000, 6);
    expect(await ImageProcess._getImageSize(file)).toEqual({ width: 3000, height: 4000 });

    const out = await ImageProcess.processGalleryImage(file);
    expect(await sizeOf(out.path)).toEqual({ format: 'webp', width: 1125, height: 1500 });
    // Calling `_getImageSize` directly logs nothing, so the first captured line still belongs to
    // processGalleryImage.
    expect(lines[0]).toBe(`--- gallery image: ${file}`);
    // Here the "kb" is the length of the file, unlike the camera's pixel count, and whole sizes
    // carry ".0" because they pass through formatDouble.
    expect(lines[1]).toMatch(/^--- \[\+\d+ms\] size: 3000\.0x4000\.0 \d+(\.\d+)?kb$/);
    expect(lines[2]).toMatch(/^--- \[\+\d+ms\] compressed: \d+(\.\d+)?kb$/);
    // A minus sign is allowed because a WebP can come out larger than the file it was made from.
    expect(lines[3]).toMatch(/^--- size decrease: -?\d+(\.\d+)?kb \(-?\d+\.\d%\) spent \d+ms$/);
  });

  it('keeps a small picture at its own size', async () => {
    // The cap is inclusive: a side of exactly 1500 leaves the picture unscaled.
    const file = await jpeg('small.jpg', 1200, 1500);
    const out = await ImageProcess.processGalleryImage(file);
    expect(await sizeOf(out.path)).toEqual({ format: 'webp', width: 1200, height: 1500 });
  });

  it('reads a turned WebP larger than 64 KB in two windows, never the whole file', async () => {
    const noise = sharp({ create: { width: 900, height: 700, channels: 3, background: '#808080', noise: { type: 'gaussian', mean: 128, sigma: 60 } } });
    const file = join(dir, 'turned.webp');
    writeFileSync(file, await noise.webp({ quality: 90 }).withMetadata({ orientation: 6 }).toBuffer());
    const reads = jest.spyOn(imageCodec, 'readRange');
    const decoder = jest.spyOn(imageCodec, 'decodedSize');
    try {
      expect(await ImageProcess._getImageSize(file)).toEqual({ width: 700, height: 900 });
      // One read covers the start of the file and one the EXIF chunk behind the image data. The
      // counts must be checked before processGalleryImage, which sizes the file a second time.
      expect(reads).toHaveBeenCalledTimes(2);
      expect(reads.mock.calls[0]).toEqual([file, 0, HEADER_WINDOW]);
      expect(decoder).not.toHaveBeenCalled();
      const out = await ImageProcess.processGalleryImage(file);
      expect(await sizeOf(out.path)).toEqual({ format: 'webp', width: 700, height: 900 });
    } finally {
      // Restored even when a check fails, so that later tests do not inherit the spies and their
      // recorded calls.
      reads.mockRestore();
      decoder.mockRestore();
    }
  });

  it('sizes a HEIC photo, whose header is not read here, through the decoder', async () => {
    const decoder = jest.spyOn(imageCodec, 'decodedSize');
    try {
      expect(await ImageProcess._getImageSize(HEIC_FIXTURE)).toEqual({ width: 96, height: 64 });
      // The header probe throws UnknownImageFormatError for this file, and that error type is what
      // sends `_getImageSize` on to the decoder. Other errors are passed on as they are.
      expect(decoder).toHaveBeenCalledWith(HEIC_FIXTURE);
    } finally {
      decoder.mockRestore();
    }
  });

  it('prepares a picture of another format the decoder reads (AVIF)', async () => {
    const file = join(dir, 'photo.avif');
    writeFileSync(file, await sharp({ create: { width: 1800, height: 1200, channels: 3, background: 'teal' } }).avif({ effort: 0 }).toBuffer());
    const out = await ImageProcess.processGalleryImage(file);
    expect(lines[1]).toMatch(/size: 1800\.0x1200\.0 /);
    // The ratio 1800 / 1200 = 1.5 puts the cap on the width, and the height follows as 1500 / 1.5
    // = 1000.
    expect(await sizeOf(out.path)).toEqual({ format: 'webp', width: 1500, height: 1000 });
  });

  it('lets the size probe fail on a file it cannot read', async () => {
    const file = join(dir, 'notes.txt');
    writeFileSync(file, 'not a picture at all');
    // When the decoder cannot size the file either, the probe's error is thrown again. The match
    // is case-sensitive, so libvips' own lower-case "unsupported image format" would not pass.
    await expect(ImageProcess.processGalleryImage(file)).rejects.toThrow('Unsupported image format');
  });
});

describe('ImageProcess._report', () => {
  it('writes the decrease with unrounded kilobytes and a one-decimal percentage', () => {
    // 4096 − 1024 = 3072 bytes, which is 3 kilobytes and 75% of the original. The elapsed time is
    // rounded down, so 12.7 is written as 12.
    ImageProcess._report(4096, 1024, 12.7);
    expect(lines).toEqual(['--- size decrease: 3.0kb (75.0%) spent 12ms']);
  });
});
