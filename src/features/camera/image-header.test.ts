/*
 * Encodes small one-colour pictures with sharp and checks that the header reader returns their
 * format, size and orientation; broken input has to throw.
 */
import sharp from 'sharp';

import { readImageHeader } from './image-header';

const solid = (width: number, height: number) =>
  sharp({ create: { width, height, channels: 3, background: { r: 10, g: 20, b: 30 } } });

describe('readImageHeader', () => {
  // Width and height differ in each row, so a mix-up of the two would show. Orientation 6 leaves
  // 640×480 as stored.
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
    // objectContaining ignores extra fields, so an orientation that should not be there needs its
    // own check.
    if (!('orientation' in expected)) expect(header.orientation).toBeUndefined();
  });

  // The JPEG ends after a segment length of 16: the walk jumps from offset 2 to 20, past the six
  // bytes, and finds no frame.
  it.each([
    ['text', new TextEncoder().encode('plain text, not a picture')],
    ['nothing', new Uint8Array(0)],
    ['a cut-off JPEG', new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10])],
  ])('rejects %s', (_, bytes) => {
    expect(() => readImageHeader(bytes)).toThrow();
  });
});
