import { randomBytes } from 'node:crypto';
import { constants, crc32, deflateRawSync } from 'node:zlib';

import sharp from 'sharp';

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])) >>> 0, 0);
  return Buffer.concat([head, data, crc]);
}

/**
 * A valid PNG of one flat colour, built without holding its pixels: every row is the same, so
 * the compressed stream is made from one row repeated. A 16000 × 16000 picture comes to a few
 * hundred kilobytes, the classic decompression bomb.
 */
export function flatPng(width: number, height: number, options: { bitDepth?: 8 | 16; value?: number } = {}): Buffer {
  const bitDepth = options.bitDepth ?? 8;
  const bytesPerPixel = bitDepth / 8; // grey, no alpha
  const row = Buffer.alloc(1 + width * bytesPerPixel, options.value ?? 0xff);
  row[0] = 0; // filter: none
  // Deflate in bands of rows so that memory stays at one band, whatever the height.
  const bandRows = Math.max(1, Math.floor((8 * 1024 * 1024) / row.length));
  const band = Buffer.concat(Array.from({ length: Math.min(bandRows, height) }, () => row));
  const parts: Buffer[] = [Buffer.from([0x78, 0xda])];
  let adler = 1;
  let left = height;
  const adlerOf = (data: Buffer, start: number) => {
    let a = start & 0xffff;
    let b = start >>> 16;
    for (let i = 0; i < data.length; ) {
      const end = Math.min(data.length, i + 5552);
      for (; i < end; i++) {
        a += data[i]!;
        b += a;
      }
      a %= 65521;
      b %= 65521;
    }
    return ((b << 16) | a) >>> 0;
  };
  while (left > 0) {
    const rows = Math.min(bandRows, left);
    const piece = rows === bandRows ? band : band.subarray(0, rows * row.length);
    left -= rows;
    // Bands are independent deflate runs; only the last one carries the final-block bit.
    parts.push(deflateRawSync(piece, { level: 9, finishFlush: left > 0 ? constants.Z_SYNC_FLUSH : constants.Z_FINISH }));
    adler = adlerOf(piece, adler);
  }
  const tail = Buffer.alloc(4);
  tail.writeUInt32BE(adler, 0);
  parts.push(tail);
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = bitDepth;
  ihdr[9] = 0; // greyscale
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', Buffer.concat(parts)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** Random grey pixels: nothing to read, and slow for the recogniser to find that out. */
export async function noisePng(side: number): Promise<Buffer> {
  return sharp(randomBytes(side * side), { raw: { width: side, height: side, channels: 1 } }).png().toBuffer();
}
