/*
 * Runs the image codec on files written to a cache directory and reads the resulting WebP back
 * with sharp. The first group follows four coloured quarters through decode, crop and encode, and
 * through compressFile, for each EXIF orientation in the fixture. The second compresses a HEIC
 * file at two API levels and uses the native fakes' load lists and live counts to tell which
 * loader ran and whether its bitmaps were released.
 */
import sharp from 'sharp';

import { imageManipulatorNative } from '@test/android/expo-image-manipulator-native';
import { expoImageNative } from '@test/android/expo-image-native';
import { cacheDir, fs, path } from '@test/android/node-io';
import { HEIC_FIXTURE } from '@test/fixtures/heic';
import { nearColour, quartersPicture, UPRIGHT_QUARTERS, type Rgb } from '@test/fixtures/quarters';

import { imageCodec } from './image-codec';
import { UnreadablePictureError } from './image-codec-contract';

// The manipulator loads through Glide, whose Downsampler turns the bitmap upright by the EXIF
// orientation before any transformer runs: a crop rectangle is always one of the upright picture.

/** A stored camera JPEG in the cache, as the camera leaves it. */
async function cameraFile(orientation: number): Promise<string> {
  const dir = path.join(cacheDir(), 'Camera');
  fs.mkdirSync(dir, { recursive: true });
  const file = path.join(dir, `quarters-${orientation}.jpg`);
  fs.writeFileSync(file, await quartersPicture(orientation));
  return `file://${file}`;
}

/** Colours at the centres of the four quarters of a WebP. */
async function quarterColours(webp: Uint8Array): Promise<Rgb[]> {
  const { data, info } = await sharp(Buffer.from(webp))
    .removeAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  // Without alpha a pixel takes three bytes. In a 100×75 crop, at(0.25, 0.25) is row 18, column
  // 25, so its red byte is at (18 * 100 + 25) * 3 = 5475.
  const at = (fx: number, fy: number): Rgb => {
    const i = (Math.floor(info.height * fy) * info.width + Math.floor(info.width * fx)) * 3;
    return [data[i]!, data[i + 1]!, data[i + 2]!];
  };
  // Top left, top right, bottom left, bottom right: the order the fixture's upright colours are
  // compared in.
  return [at(0.25, 0.25), at(0.75, 0.25), at(0.25, 0.75), at(0.75, 0.75)];
}

describe('image codec on Android: EXIF orientation', () => {
  it.each(Object.keys(UPRIGHT_QUARTERS).map(Number))(
    'orientation %i: the upright top-left quarter is cropped, and the whole file comes out upright',
    async (orientation) => {
      const upright = UPRIGHT_QUARTERS[orientation]!;
      const uri = await cameraFile(orientation);
      // EXIF orientations 5 to 8 include a quarter turn, which swaps the upright width and height.
      const [w, h] = orientation >= 5 ? [300, 400] : [400, 300];

      const decoded = await imageCodec.decode(uri);
      expect(decoded).toMatchObject({ width: w, height: h });
      const cropped = await imageCodec.crop(decoded!, { x: 0, y: 0, width: w / 2, height: h / 2 });
      const crop = await imageCodec.encodeWebp(cropped, { width: w / 4, height: h / 4 }, 80);
      imageCodec.release(cropped);
      imageCodec.release(decoded!);
      expect(await sharp(Buffer.from(crop)).metadata()).toMatchObject({ width: w / 4, height: h / 4 });
      const inCrop = await quarterColours(crop);
      // All four sample points must show the top-left colour. A rectangle applied before the turn
      // would pick up another quarter for some orientations.
      expect(inCrop.map((colour) => nearColour(colour, upright[0]))).toEqual([true, true, true, true]);

      const whole = await imageCodec.compressFile(uri, { width: w / 2, height: h / 2 }, 80);
      const colours = await quarterColours(whole!);
      expect(colours.map((colour, i) => nearColour(colour, upright[i]!))).toEqual([true, true, true, true]);
    },
  );
});

describe('image codec on Android: a gallery file compressed from a bounded decode', () => {
  beforeEach(() => {
    // Load lists and live counts carry over between cases unless cleared, and the checks below
    // expect exact values.
    imageManipulatorNative.reset();
    expoImageNative.reset();
  });

  it.each([
    [34, null],
    [27, /HEIF picture not decodable on this phone \(Android API \S+; HEIF needs API 28\)/],
  ])('a HEIC file on API %i', async (api, failure) => {
    imageManipulatorNative.apiLevel = api;
    const dir = path.join(cacheDir(), 'ImagePicker');
    fs.mkdirSync(dir, { recursive: true });
    fs.copyFileSync(HEIC_FIXTURE, path.join(dir, 'photo.heic'));
    const result = imageCodec.compressFile(`file://${path.join(dir, 'photo.heic')}`, { width: 48, height: 32 }, 80);
    if (failure) {
      // Turns the rejection into a value; a call that wrongly succeeds gives null and fails the
      // instance check.
      const error = await result.then(() => null, (e: unknown) => e);
      expect(error).toBeInstanceOf(UnreadablePictureError);
      expect(String(error)).toMatch(failure);
    } else {
      expect(await sharp(Buffer.from((await result)!)).metadata()).toMatchObject({ width: 48, height: 32 });
      // One load, already at the target size, shows the bound reached the decoder and no larger
      // bitmap was made.
      expect(expoImageNative.loads.map((l) => l.result)).toEqual([{ width: 48, height: 32 }]);
    }
    // The manipulator is handed the decoded image, not the URI, so it has no file to load; on API
    // 27 the failure comes before it is reached.
    expect(imageManipulatorNative.loads).toEqual([]);
    expect(expoImageNative.live).toBe(0);
    expect(imageManipulatorNative.live).toBe(0);
  });
});
