import sharp from 'sharp';

import { HEADER_WINDOW, preparedImages } from '@/platform/image';

import { ImageProcess, isUnreadablePicture } from './image-process';
import { fileHandleReads } from '../../../test/android/expo-file-system-native';
import { imageManipulatorNative } from '../../../test/android/expo-image-manipulator-native';
import { expoImageNative, glideDiskCacheDir } from '../../../test/android/expo-image-native';
import { cacheDir, fs, path } from '../../../test/android/node-io';
import { HEIC_FIXTURE } from '../../../test/fixtures/heic';

// A gallery pick on the phone: the picker hands over a copy in the app's cache.
function picked(name: string, bytes: Uint8Array): string {
  const dir = path.join(cacheDir(), 'ImagePicker');
  fs.mkdirSync(dir, { recursive: true });
  const file = path.join(dir, name);
  fs.writeFileSync(file, bytes);
  return `file://${file}`;
}

/**
 * Sharp's metadata gives width and height as stored and does not apply an EXIF orientation. An
 * upright size here therefore means that the pixels themselves were turned, not that a tag was
 * carried over.
 */
async function sizeOf(prepared: string) {
  const meta = await sharp(Buffer.from(await preparedImages.readPreparedImage(prepared))).metadata();
  return { format: meta.format, width: meta.width, height: meta.height };
}

beforeEach(() => {
  // Emptied in place, because an imported binding cannot be reassigned and the file system module
  // pushes into this same array.
  fileHandleReads.length = 0;
  imageManipulatorNative.reset();
  expoImageNative.reset();
});

// Every bitmap the preparation made is let go by the time it returns.
afterEach(() => {
  // Runs after the failing-picture tests too, so a bitmap left open on an error path is caught as
  // well.
  expect(imageManipulatorNative.live).toBe(0);
  expect(expoImageNative.live).toBe(0);
});

/** A flat JPEG of `width` × `height` as stored, with an EXIF orientation. */
async function jpeg(width: number, height: number, orientation = 1): Promise<Uint8Array> {
  // One flat colour compresses to very little, which keeps even the 12000 × 9000 file small.
  const image = sharp({ create: { width, height, channels: 3, background: '#4080c0' } }).jpeg({
    quality: 70,
  });
  // `withMetadata` writes the orientation tag without turning pixels, so width and height stay as
  // stored. Orientation 1 is left untagged.
  return new Uint8Array(await (orientation === 1 ? image : image.withMetadata({ orientation })).toBuffer());
}

describe('gallery pictures on Android: decoded once, no larger than the upload needs', () => {
  // stored size, orientation → upright target; the decoder's power-of-two sample size and the
  // bitmap it fills at that size (the only decode of the file).
  it.each([
    ['a 108 MP photo', 12000, 9000, 1, { width: 1500, height: 1125 }, 8, { width: 1500, height: 1125 }],
    [
      'a 108 MP photo stored turned',
      12000,
      9000,
      6,
      { width: 1125, height: 1500 },
      8,
      { width: 1125, height: 1500 },
    ],
    ['a 12 MP photo', 4000, 3000, 1, { width: 1500, height: 1125 }, 2, { width: 2000, height: 1500 }],
    ['a photo within the limit', 1200, 900, 1, { width: 1200, height: 900 }, 1, { width: 1200, height: 900 }],
  ])('%s (%ix%i, orientation %i)', async (_name, w, h, orientation, target, sampleSize, sampled) => {
    const uri = picked(`photo-${w}x${h}-${orientation}.jpg`, await jpeg(w, h, orientation));
    const out = await ImageProcess.processGalleryImage(uri);
    expect(await sizeOf(out.path)).toEqual({ format: 'webp', ...target });
    // The 12 MP row traced: 4000 / 1500 is about 2.67, and the largest power of two that does not
    // fall below the target is 2. The decoder fills 2000 × 1500 and the loader scales that to 1500
    // × 1125. At 108 MP, 12000 / 1500 is exactly 8, so the sampled bitmap already has the target
    // size.
    expect(expoImageNative.loads).toEqual([
      {
        url: uri,
        maxWidth: target.width,
        maxHeight: target.height,
        sampleSize,
        sampled,
        result: target,
      },
    ]);
    // For the first row this is 1500 × 1125 = 1,687,500 pixels, against 108,000,000 for a
    // full-size decode.
    expect(expoImageNative.decodedPixels).toBe(sampled.width * sampled.height);
    // The manipulator never loaded the file at its full size, and Glide's cached copy is gone.
    expect(imageManipulatorNative.loads).toEqual([]);
    expect(fs.existsSync(glideDiskCacheDir())).toBe(false);
  });

  it('a GIF (an animated drawable to the loader) is taken from its first frame by the manipulator', async () => {
    const gif = await sharp({ create: { width: 300, height: 200, channels: 3, background: '#c87828' } })
      .gif()
      .toBuffer();
    const uri = picked('moving.gif', new Uint8Array(gif));
    const out = await ImageProcess.processGalleryImage(uri);
    expect(await sizeOf(out.path)).toEqual({ format: 'webp', width: 300, height: 200 });
    expect(imageManipulatorNative.loads).toEqual([uri]);
    // The loader's own result for the GIF must be given back even though the manipulator supplied
    // the pixels.
    expect(expoImageNative.released).toBe(1);
  });

  it('a JPEG whose pixels are broken fails as an unreadable picture', async () => {
    const whole = await jpeg(640, 480);
    // A JPEG states its dimensions ahead of its compressed scan, so a file cut short can still be
    // sized and then fail when its pixels are decoded.
    const uri = picked('broken.jpg', whole.subarray(0, 700));
    // Turns the rejection into a value so that the same error object can be checked twice. A
    // success gives null, which fails both checks below.
    const failure = await ImageProcess.processGalleryImage(uri).then(
      () => null,
      (error: unknown) => error,
    );
    expect(String(failure)).toMatch(/Failed to load the image/);
    // The words "Failed to load the image" match none of the message patterns in
    // isUnreadablePicture, so recognition rests on the error's class, its name or the rest of its
    // message.
    expect(isUnreadablePicture(failure)).toBe(true);
  });
});

describe('gallery pictures on Android', () => {
  it('sizes a turned WebP larger than 64 KB from two handle reads, then prepares it upright', async () => {
    // Noise hardly compresses, which pushes the file past the first header window. WebP stores its
    // EXIF chunk after the image data, so the orientation then lies outside that window.
    const noise = sharp({
      create: {
        width: 900,
        height: 700,
        channels: 3,
        background: '#808080',
        noise: { type: 'gaussian', mean: 128, sigma: 60 },
      },
    });
    const bytes = new Uint8Array(
      await noise.webp({ quality: 90 }).withMetadata({ orientation: 6 }).toBuffer(),
    );
    const uri = picked('turned.webp', bytes);
    expect(await ImageProcess._getImageSize(uri)).toEqual({ width: 700, height: 900 });
    // Checked before the picture is prepared, because processGalleryImage sizes the file again and
    // would add its own reads. The second read starts at the EXIF chunk itself and is cut off at
    // the end of the file.
    expect(fileHandleReads.map((r) => [r.offset, r.length])).toEqual([
      [0, HEADER_WINDOW],
      [
        Buffer.from(bytes).indexOf('EXIF'),
        Math.min(HEADER_WINDOW, bytes.length - Buffer.from(bytes).indexOf('EXIF')),
      ],
    ]);
    const out = await ImageProcess.processGalleryImage(uri);
    expect(await sizeOf(out.path)).toEqual({ format: 'webp', width: 700, height: 900 });
  });

  it('sizes a HEIC photo from its container, and prepares it from one bounded decode', async () => {
    const uri = picked('photo.heic', new Uint8Array(fs.readFileSync(HEIC_FIXTURE)));
    expect(await ImageProcess._getImageSize(uri)).toEqual({ width: 96, height: 64 });
    // The header probe's first window, then the container's: nothing decoded to size it.
    expect(fileHandleReads.map((r) => r.offset)).toEqual([0, 0]);
    // These two lists must be checked before processGalleryImage runs, since preparing the picture
    // adds a load.
    expect(imageManipulatorNative.loads).toEqual([]);
    expect(expoImageNative.loads).toEqual([]);
    const out = await ImageProcess.processGalleryImage(uri);
    expect(await sizeOf(out.path)).toEqual({ format: 'webp', width: 96, height: 64 });
    expect(imageManipulatorNative.loads).toEqual([]);
    // 96 × 64 is within the 1500 cap, so the bounds handed to the loader equal the picture's own
    // size and nothing is scaled.
    expect(expoImageNative.loads.map((l) => [l.maxWidth, l.maxHeight, l.result])).toEqual([
      [96, 64, { width: 96, height: 64 }],
    ]);
  });

  it('a HEIC photo whose container lies past the first window is sized by decoding it, decoded once', async () => {
    // ftyp, then 70 KB of padding ("free") before meta: the container reader sees no meta box.
    const bytes = Buffer.from(fs.readFileSync(HEIC_FIXTURE));
    // A box in this container begins with its total length as a big-endian 32-bit number, so the
    // first four bytes also tell where `ftyp` ends.
    const ftypEnd = bytes.readUInt32BE(0);
    const free = Buffer.alloc(70_000);
    // The length field counts the 8-byte box header as well, so the full 70,000 is written,
    // followed by the type at offset 4.
    free.writeUInt32BE(free.length, 0);
    free.write('free', 4, 'latin1');
    const uri = picked(
      'padded.heic',
      new Uint8Array(Buffer.concat([bytes.subarray(0, ftypEnd), free, bytes.subarray(ftypEnd)])),
    );
    expect(await ImageProcess._getImageSize(uri)).toEqual({ width: 96, height: 64 });
    expect(imageManipulatorNative.loads).toEqual([uri]);
    // The direct sizing call above has already loaded the file once. Starting a new list lets the
    // next check count processGalleryImage alone, where separate decodes for sizing and
    // compressing would show up as two loads.
    imageManipulatorNative.loads = [];
    const out = await ImageProcess.processGalleryImage(uri);
    expect(await sizeOf(out.path)).toEqual({ format: 'webp', width: 96, height: 64 });
    // Compressed from the bitmap that sized it: decoded once.
    expect(imageManipulatorNative.loads).toEqual([uri]);
    expect(expoImageNative.loads).toEqual([]);
  });

  it('a HEIC photo on Android 8 (API 27), which cannot decode HEIF, fails as an unreadable picture', async () => {
    imageManipulatorNative.apiLevel = 27;
    const uri = picked('photo.heic', new Uint8Array(fs.readFileSync(HEIC_FIXTURE)));
    const failure = await ImageProcess.processGalleryImage(uri).then(
      () => null,
      (error: unknown) => error,
    );
    // The reported API level is matched loosely as `\S+`, while the required level, 28, is fixed.
    expect(String(failure)).toMatch(
      /HEIF picture not decodable on this phone \(Android API \S+; HEIF needs API 28\)/,
    );
    // The message contains "decod", one of the patterns isUnreadablePicture looks for.
    expect(isUnreadablePicture(failure)).toBe(true);
  });

  it('still fails on a file that is no picture at all', async () => {
    const uri = picked('notes.txt', new TextEncoder().encode('not a picture'));
    await expect(ImageProcess.processGalleryImage(uri)).rejects.toThrow('Unsupported image format');
  });
});

describe('camera pictures on Android', () => {
  it('crops a card between the picture and preview ratios inside the bitmap', async () => {
    // This local `jpeg` holds encoded bytes and hides the helper of the same name within the test.
    const jpeg = await sharp({ create: { width: 3000, height: 4000, channels: 3, background: '#c87828' } })
      .jpeg()
      .toBuffer();
    const dir = path.join(cacheDir(), 'Camera');
    fs.mkdirSync(dir, { recursive: true });
    fs.writeFileSync(path.join(dir, 'card.jpg'), jpeg);
    // The view's ratio, 800 / 900 = 0.889, lies between the picture's 0.75 and the preview's
    // 1.333. Keeping the full height would need 4000 × 0.889 = 3556 pixels of a 3000-pixel width,
    // so the full width is kept and the crop is 3000 × 3375. Capping the height at 1500 gives a
    // width of 1333.33, rounded to 1333.
    const out = await ImageProcess.processCameraImage(
      `file://${path.join(dir, 'card.jpg')}`,
      { width: 1440, height: 1080 },
      { width: 800, height: 900 },
    );
    expect(await sizeOf(out.path)).toEqual({ format: 'webp', width: 1333, height: 1500 });
  });
});
