import sharp from 'sharp';

import { imageCodec } from './image-codec';
import { cacheDir, fs, path } from '../../test/android/node-io';
import { nearColour, quartersPicture, UPRIGHT_QUARTERS, type Rgb } from '../../test/fixtures/quarters';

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
  const at = (fx: number, fy: number): Rgb => {
    const i = (Math.floor(info.height * fy) * info.width + Math.floor(info.width * fx)) * 3;
    return [data[i]!, data[i + 1]!, data[i + 2]!];
  };
  return [at(0.25, 0.25), at(0.75, 0.25), at(0.25, 0.75), at(0.75, 0.75)];
}

describe('image codec on Android: EXIF orientation', () => {
  it.each(Object.keys(UPRIGHT_QUARTERS).map(Number))(
    'orientation %i: the upright top-left quarter is cropped, and the whole file comes out upright',
    async (orientation) => {
      const upright = UPRIGHT_QUARTERS[orientation]!;
      const uri = await cameraFile(orientation);
      const [w, h] = orientation >= 5 ? [300, 400] : [400, 300];

      const decoded = await imageCodec.decode(uri);
      expect(decoded).toMatchObject({ width: w, height: h });
      const cropped = await imageCodec.crop(decoded!, { x: 0, y: 0, width: w / 2, height: h / 2 });
      const crop = await imageCodec.encodeWebp(cropped, { width: w / 4, height: h / 4 }, 80);
      imageCodec.release(cropped);
      imageCodec.release(decoded!);
      expect(await sharp(Buffer.from(crop)).metadata()).toMatchObject({ width: w / 4, height: h / 4 });
      const inCrop = await quarterColours(crop);
      expect(inCrop.map((colour) => nearColour(colour, upright[0]))).toEqual([true, true, true, true]);

      const whole = await imageCodec.compressFile(uri, { width: w / 2, height: h / 2 }, 80);
      const colours = await quarterColours(whole!);
      expect(colours.map((colour, i) => nearColour(colour, upright[i]!))).toEqual([true, true, true, true]);
    },
  );
});
