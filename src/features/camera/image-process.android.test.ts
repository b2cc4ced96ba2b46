import sharp from 'sharp';

import { HEADER_WINDOW } from '@/platform/image-header';
import { preparedImages } from '@/platform/prepared-images';

import { ImageProcess, isUnreadablePicture } from './image-process';
import { fileHandleReads } from '../../../test/android/expo-file-system-native';
import { imageManipulatorNative } from '../../../test/android/expo-image-manipulator-native';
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

async function sizeOf(prepared: string) {
  const meta = await sharp(Buffer.from(await preparedImages.readPreparedImage(prepared))).metadata();
  return { format: meta.format, width: meta.width, height: meta.height };
}

beforeEach(() => {
  fileHandleReads.length = 0;
  imageManipulatorNative.reset();
});

// Every bitmap the preparation made is let go by the time it returns.
afterEach(() => expect(imageManipulatorNative.live).toBe(0));

describe('gallery pictures on Android', () => {
  it('sizes a turned WebP larger than 64 KB from two handle reads, then prepares it upright', async () => {
    const noise = sharp({
      create: { width: 900, height: 700, channels: 3, background: '#808080', noise: { type: 'gaussian', mean: 128, sigma: 60 } },
    });
    const bytes = new Uint8Array(await noise.webp({ quality: 90 }).withMetadata({ orientation: 6 }).toBuffer());
    const uri = picked('turned.webp', bytes);
    expect(await ImageProcess._getImageSize(uri)).toEqual({ width: 700, height: 900 });
    expect(fileHandleReads.map((r) => [r.offset, r.length])).toEqual([
      [0, HEADER_WINDOW],
      [Buffer.from(bytes).indexOf('EXIF'), Math.min(HEADER_WINDOW, bytes.length - Buffer.from(bytes).indexOf('EXIF'))],
    ]);
    const out = await ImageProcess.processGalleryImage(uri);
    expect(await sizeOf(out.path)).toEqual({ format: 'webp', width: 700, height: 900 });
  });

  it('sizes a HEIC photo through the image loader, and prepares it', async () => {
    const uri = picked('photo.heic', new Uint8Array(fs.readFileSync(HEIC_FIXTURE)));
    expect(await ImageProcess._getImageSize(uri)).toEqual({ width: 96, height: 64 });
    // The header probe looked first, and only at the first window.
    expect(fileHandleReads.map((r) => r.offset)).toEqual([0]);
    imageManipulatorNative.loads = [];
    const out = await ImageProcess.processGalleryImage(uri);
    expect(await sizeOf(out.path)).toEqual({ format: 'webp', width: 96, height: 64 });
    // Sized by decoding it, then compressed from that same bitmap: decoded once.
    expect(imageManipulatorNative.loads).toEqual([uri]);
  });

  it('a HEIC photo on Android 8 (API 27), which cannot decode HEIF, fails as an unreadable picture', async () => {
    imageManipulatorNative.apiLevel = 27;
    const uri = picked('photo.heic', new Uint8Array(fs.readFileSync(HEIC_FIXTURE)));
    const failure = await ImageProcess.processGalleryImage(uri).then(
      () => null,
      (error: unknown) => error,
    );
    expect(String(failure)).toMatch(/HEIF picture not decodable on this phone \(Android API \S+; HEIF needs API 28\)/);
    expect(isUnreadablePicture(failure)).toBe(true);
  });

  it('still fails on a file that is no picture at all', async () => {
    const uri = picked('notes.txt', new TextEncoder().encode('not a picture'));
    await expect(ImageProcess.processGalleryImage(uri)).rejects.toThrow('Unsupported image format');
  });
});

describe('camera pictures on Android', () => {
  it('crops a card between the picture and preview ratios inside the bitmap', async () => {
    const jpeg = await sharp({ create: { width: 3000, height: 4000, channels: 3, background: '#c87828' } })
      .jpeg()
      .toBuffer();
    const dir = path.join(cacheDir(), 'Camera');
    fs.mkdirSync(dir, { recursive: true });
    fs.writeFileSync(path.join(dir, 'card.jpg'), jpeg);
    const out = await ImageProcess.processCameraImage(
      `file://${path.join(dir, 'card.jpg')}`,
      { width: 1440, height: 1080 },
      { width: 800, height: 900 },
    );
    expect(await sizeOf(out.path)).toEqual({ format: 'webp', width: 1333, height: 1500 });
  });
});
