import sharp from 'sharp';

import { imageCodec } from './image-codec';
import { cacheDir, fs, path } from '../../test/android/node-io';

// The manipulator loads through Glide, whose Downsampler turns the bitmap upright by the EXIF
// orientation before any transformer runs: a crop rectangle is always one of the upright picture.

type Rgb = readonly [number, number, number];
const RED: Rgb = [255, 0, 0];
const GREEN: Rgb = [0, 255, 0];
const BLUE: Rgb = [0, 0, 255];
const WHITE: Rgb = [255, 255, 255];

/** A 400×300 stored camera JPEG in four coloured quarters (R G / B W), tagged with `orientation`. */
async function quarters(orientation: number): Promise<string> {
  const tile = (c: Rgb) =>
    sharp({ create: { width: 200, height: 150, channels: 3, background: { r: c[0], g: c[1], b: c[2] } } })
      .png()
      .toBuffer();
  const jpeg = await sharp({ create: { width: 400, height: 300, channels: 3, background: '#000' } })
    .composite([
      { input: await tile(RED), left: 0, top: 0 },
      { input: await tile(GREEN), left: 200, top: 0 },
      { input: await tile(BLUE), left: 0, top: 150 },
      { input: await tile(WHITE), left: 200, top: 150 },
    ])
    .jpeg({ quality: 95 })
    .withMetadata({ orientation })
    .toBuffer();
  const dir = path.join(cacheDir(), 'Camera');
  fs.mkdirSync(dir, { recursive: true });
  const file = path.join(dir, `quarters-${orientation}.jpg`);
  fs.writeFileSync(file, jpeg);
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

const near = (a: Rgb, b: Rgb) => a.every((v, i) => Math.abs(v - b[i]!) < 40);

describe('image codec on Android: EXIF orientation', () => {
  // Upright top-left, top-right, bottom-left and bottom-right of the stored quarters.
  it.each([
    [1, [RED, GREEN, BLUE, WHITE]],
    [3, [WHITE, BLUE, GREEN, RED]],
    [6, [BLUE, RED, WHITE, GREEN]],
    [8, [GREEN, WHITE, RED, BLUE]],
  ] as const)(
    'orientation %i: the upright top-left quarter is cropped, and the whole file comes out upright',
    async (orientation, upright) => {
      const uri = await quarters(orientation);
      const [w, h] = orientation >= 5 ? [300, 400] : [400, 300];

      const decoded = await imageCodec.decode(uri);
      expect(decoded).toMatchObject({ width: w, height: h });
      const cropped = await imageCodec.crop(decoded!, { x: 0, y: 0, width: w / 2, height: h / 2 });
      const crop = await imageCodec.encodeWebp(cropped, { width: w / 4, height: h / 4 }, 80);
      imageCodec.release(cropped);
      imageCodec.release(decoded!);
      expect(await sharp(Buffer.from(crop)).metadata()).toMatchObject({ width: w / 4, height: h / 4 });
      expect((await quarterColours(crop)).map((colour) => near(colour, upright[0]))).toEqual([
        true,
        true,
        true,
        true,
      ]);

      const whole = await imageCodec.compressFile(uri, { width: w / 2, height: h / 2 }, 80);
      const colours = await quarterColours(whole!);
      expect(colours.map((colour, i) => near(colour, upright[i]!))).toEqual([true, true, true, true]);
    },
  );
});
