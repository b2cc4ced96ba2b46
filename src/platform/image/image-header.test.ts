/*
 * Checks the header parser on pictures that sharp encodes on the spot, a HEIC fixture and
 * hand-made broken bytes. The first group hands over a whole file in memory; the second goes
 * through a helper that serves slices of a byte array and logs each read, so it can also pin down
 * how little of a file is fetched. Noise and padding push data past the first window, which forces
 * the further reads.
 */
import { readFileSync } from 'node:fs';

import sharp from 'sharp';

import { HEIC_FIXTURE } from '@test/fixtures/heic';

import {
  HEADER_WINDOW,
  probeImageHeader,
  readImageHeader,
  UnknownImageFormatError,
  type ImageHeader,
} from './image-header';

const solid = (width: number, height: number) =>
  sharp({ create: { width, height, channels: 3, background: { r: 10, g: 20, b: 30 } } });
// Noise does not compress: the file grows well past the first window.
const noisy = (width: number, height: number) =>
  sharp({ create: { width, height, channels: 3, background: '#808080', noise: { type: 'gaussian', mean: 128, sigma: 60 } } });


describe('readImageHeader', () => {
  // Sizes are expected as stored: 640 by 480 stays so under EXIF 6, although that picture is shown
  // turned by a quarter.
  it.each([
    ['jpeg', () => solid(640, 480).jpeg().toBuffer(), { format: 'jpeg', width: 640, height: 480 }],
    [
      'jpeg with EXIF 6',
      () => solid(640, 480).jpeg().withMetadata({ orientation: 6 }).toBuffer(),
      { format: 'jpeg', width: 640, height: 480, orientation: 6 },
    ],
    ['png', () => solid(33, 17).png().toBuffer(), { format: 'png', width: 33, height: 17 }],
    [
      'lossy webp',
      () => solid(301, 199).webp({ quality: 80 }).toBuffer(),
      { format: 'webp', width: 301, height: 199 },
    ],
    [
      'lossless webp',
      () => solid(301, 199).webp({ lossless: true }).toBuffer(),
      { format: 'webp', width: 301, height: 199 },
    ],
    [
      'webp with EXIF 8',
      () => solid(120, 90).webp().withMetadata({ orientation: 8 }).toBuffer(),
      { format: 'webp', width: 120, height: 90, orientation: 8 },
    ],
    ['gif', () => solid(12, 7).gif().toBuffer(), { format: 'gif', width: 12, height: 7 }],
  ] as const)('reads %s', async (_, make, expected) => {
    const header = readImageHeader(new Uint8Array(await make()));
    expect(header).toEqual(expect.objectContaining(expected));
    // objectContaining ignores extra keys, so an orientation that should not be there would slip
    // through without this check.
    if (!('orientation' in expected)) expect(header.orientation).toBeUndefined();
  });

  // The cut-off JPEG declares a 16-byte segment in a six-byte file: the parser steps from offset 2
  // to 20, past the end, without having met a frame header.
  it.each([
    ['text', new TextEncoder().encode('plain text, not a picture')],
    ['nothing', new Uint8Array(0)],
    ['a cut-off JPEG', new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10])],
  ])('rejects %s', (_, bytes) => {
    expect(() => readImageHeader(bytes)).toThrow();
  });

  it('does not know HEIC', () => {
    expect(() => readImageHeader(new Uint8Array(readFileSync(HEIC_FIXTURE)))).toThrow(UnknownImageFormatError);
  });
});

/** A JPEG whose frame header sits behind `padding` bytes of APP15 segments. */
function padJpeg(jpeg: Uint8Array, padding: number): Uint8Array {
  const segments: number[] = [];
  for (let left = padding; left > 0; ) {
    // A segment's 16-bit length counts its own two bytes, so a body holds at most 65533. Padding
    // of 150,000 becomes bodies of 65533, 65533 and 18934.
    const body = Math.min(left, 65533);
    segments.push(0xff, 0xef, (body + 2) >> 8, (body + 2) & 0xff, ...new Uint8Array(body));
    left -= body;
  }
  const out = new Uint8Array(jpeg.length + segments.length);
  // The padding goes right after the two-byte start marker, so the parser meets it before the
  // JPEG's own segments.
  out.set(jpeg.subarray(0, 2));
  out.set(segments, 2);
  out.set(jpeg.subarray(2), 2 + segments.length);
  return out;
}

/** Probes `bytes` as a file and records every read. */
async function probe(bytes: Uint8Array): Promise<{ header: ImageHeader; reads: [number, number][] }> {
  const reads: [number, number][] = [];
  const header = await probeImageHeader(bytes.length, async (offset, length) => {
    reads.push([offset, length]);
    return bytes.slice(offset, offset + length);
  });
  return { header, reads };
}

describe('probeImageHeader', () => {
  it('stops after the first 64 KB when the header lies inside it', async () => {
    const jpeg = new Uint8Array(await noisy(800, 600).jpeg({ quality: 95 }).withMetadata({ orientation: 6 }).toBuffer());
    // In a file shorter than one window a single read would prove nothing.
    expect(jpeg.length).toBeGreaterThan(2 * HEADER_WINDOW);
    const { header, reads } = await probe(jpeg);
    expect(header).toEqual({ format: 'jpeg', width: 800, height: 600, orientation: 6 });
    expect(reads).toEqual([[0, HEADER_WINDOW]]);
  });

  it('reads on to a JPEG frame header that segments pushed past 64 KB', async () => {
    const plain = new Uint8Array(await noisy(640, 480).jpeg({ quality: 95 }).toBuffer());
    const jpeg = padJpeg(plain, 150_000);
    const { header, reads } = await probe(jpeg);
    // toEqual treats an undefined orientation as absent, which is how the parser reports a JPEG
    // without EXIF.
    expect(header).toEqual({ format: 'jpeg', width: 640, height: 480 });
    // Segment headers only: the padding itself is skipped, not read.
    expect(reads[0]).toEqual([0, HEADER_WINDOW]);
    expect(reads.length).toBeGreaterThan(1);
    // Each full segment takes 65537 bytes, one more than a window, so the headers at 65539 and
    // 131076 each need a new read; the third padding segment ends at 150014.
    expect(reads.length).toBeLessThanOrEqual(4);
    expect(reads.reduce((sum, [, length]) => sum + length, 0)).toBeLessThan(jpeg.length);
  });

  it('reads on to the EXIF chunk behind the image data of a turned WebP', async () => {
    const webp = new Uint8Array(await noisy(900, 700).webp({ quality: 90 }).withMetadata({ orientation: 6 }).toBuffer());
    const exifAt = Buffer.from(webp).indexOf('EXIF');
    expect(exifAt).toBeGreaterThan(HEADER_WINDOW);
    const { header, reads } = await probe(webp);
    expect(header).toEqual({ format: 'webp', width: 900, height: 700, orientation: 6 });
    // The parser jumps over the image data by its chunk size, so the first byte it lacks is the
    // start of the EXIF chunk, and the second window begins exactly there.
    expect(reads).toEqual([
      [0, HEADER_WINDOW],
      [exifAt, Math.min(HEADER_WINDOW, webp.length - exifAt)],
    ]);
  });

  it('leaves a large WebP without EXIF after the first window', async () => {
    // The ICC profile gives the file the extended layout, where the parser consults the EXIF flag;
    // with that flag clear it returns without walking the chunks.
    const webp = new Uint8Array(await noisy(900, 700).webp({ quality: 90 }).withIccProfile('srgb').toBuffer());
    expect(webp.length).toBeGreaterThan(HEADER_WINDOW);
    const { header, reads } = await probe(webp);
    expect(header).toMatchObject({ format: 'webp', width: 900, height: 700 });
    expect(header.orientation).toBeUndefined();
    expect(reads).toHaveLength(1);
  });

  // The cut falls inside the second padding segment, whose length leads to offset 100010, beyond
  // the 90,000 bytes kept, so the search ends without a frame header.
  it.each([
    ['HEIC', () => new Uint8Array(readFileSync(HEIC_FIXTURE)), UnknownImageFormatError],
    ['an empty file', () => new Uint8Array(0), UnknownImageFormatError],
    ['a JPEG cut inside its padding', () => padJpeg(new Uint8Array([0xff, 0xd8, 0xff, 0xd9]), 100_000).subarray(0, 90_000), Error],
  ])('rejects %s', async (_, make, kind) => {
    await expect(probe(make())).rejects.toThrow(kind);
  });
});
