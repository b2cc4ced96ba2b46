/**
 * Reads a picture's stored size and EXIF orientation from its header bytes, without decoding.
 * Knows JPEG, PNG, WebP and GIF; anything else is an error, as the gallery path cannot size it.
 */
export interface ImageHeader {
  readonly format: 'jpeg' | 'png' | 'webp' | 'gif';
  /**
   * Both sizes are as stored: an orientation of 6 leaves them unswapped.
   */
  readonly width: number;
  readonly height: number;
  /** EXIF orientation 1–8, absent when the file carries none. */
  readonly orientation?: number;
}

export class UnsupportedImageError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'UnsupportedImageError';
  }
}

export function readImageHeader(bytes: Uint8Array): ImageHeader {
  // The offset matters when bytes is a slice of a larger buffer; without it the view would read
  // from the buffer's start.
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8) return readJpeg(bytes, view);
  if (bytes.length >= 24 && ascii(bytes, 0, 8) === '\x89PNG\r\n\x1a\n') {
    return { format: 'png', width: view.getUint32(16), height: view.getUint32(20) };
  }
  // 30 bytes cover the furthest fixed read in readWebp, which is byte 29.
  if (bytes.length >= 30 && ascii(bytes, 0, 4) === 'RIFF' && ascii(bytes, 8, 4) === 'WEBP')
    return readWebp(bytes, view);
  if (bytes.length >= 10 && (ascii(bytes, 0, 6) === 'GIF87a' || ascii(bytes, 0, 6) === 'GIF89a')) {
    return { format: 'gif', width: view.getUint16(6, true), height: view.getUint16(8, true) };
  }
  throw new UnsupportedImageError('Unsupported image format');
}

function ascii(bytes: Uint8Array, at: number, length: number): string {
  // subarray stops at the end of the input, so a short one yields a shorter string that fails the
  // comparison instead of throwing.
  return String.fromCharCode(...bytes.subarray(at, at + length));
}

function readJpeg(bytes: Uint8Array, view: DataView): ImageHeader {
  let orientation: number | undefined;
  let at = 2;
  while (at + 4 <= bytes.length) {
    if (bytes[at] !== 0xff) throw new UnsupportedImageError('Corrupt JPEG header');
    const marker = bytes[at + 1]!;
    // Fill bytes and markers without a length.
    if (marker === 0xff) {
      at += 1;
      continue;
    }
    if (marker === 0xd8 || (marker >= 0xd0 && marker <= 0xd7) || marker === 0x01) {
      at += 2;
      continue;
    }
    // The length counts its own two bytes but not the marker: at offset 2 with a length of 16, the
    // body starts at 6 and the next marker is at 20.
    const length = view.getUint16(at + 2);
    const body = at + 4;
    if (marker === 0xe1 && orientation === undefined && ascii(bytes, body, 6) === 'Exif\0\0') {
      orientation = readTiffOrientation(view, body + 6, Math.min(body + length - 2, bytes.length));
    }
    // SOF0–SOF15 except DHT (C4), JPG (C8) and DAC (CC) carry the frame size.
    if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc) {
      if (body + 5 > bytes.length) break;
      // The frame header ends the walk, so an Exif block counts only if it comes before it.
      return {
        format: 'jpeg',
        height: view.getUint16(body + 1),
        width: view.getUint16(body + 3),
        orientation,
      };
    }
    // After a start of scan or the end marker there are no more header segments to walk, so the
    // missing frame becomes an error.
    if (marker === 0xd9 || marker === 0xda) break;
    at = body + length - 2;
  }
  throw new UnsupportedImageError('JPEG without a frame header');
}

/** Orientation tag (0x0112) of IFD0 in a TIFF block spanning [start, end). */
function readTiffOrientation(view: DataView, start: number, end: number): number | undefined {
  if (start + 8 > end) return undefined;
  // Both marks consist of two equal bytes, so they can be read before the byte order is known.
  const order = view.getUint16(start);
  if (order !== 0x4949 && order !== 0x4d4d) return undefined;
  const little = order === 0x4949;
  // The stored offset counts from the start of the TIFF block, not of the file.
  const ifd = start + view.getUint32(start + 4, little);
  if (ifd + 2 > end) return undefined;
  const count = view.getUint16(ifd, little);
  for (let i = 0; i < count; i++) {
    // Entries are 12 bytes long and follow a two-byte count: with ifd at 8, they start at 10, 22,
    // 34.
    const entry = ifd + 2 + i * 12;
    if (entry + 12 > end) return undefined;
    if (view.getUint16(entry, little) === 0x0112) {
      // A two-byte value sits at the front of the four-byte value field in either byte order.
      const value = view.getUint16(entry + 8, little);
      return value >= 1 && value <= 8 ? value : undefined;
    }
  }
  return undefined;
}

function readWebp(bytes: Uint8Array, view: DataView): ImageHeader {
  const chunk = ascii(bytes, 12, 4);
  if (chunk === 'VP8 ') {
    // The low 14 bits hold the size; the mask drops the two scaling bits above them.
    return {
      format: 'webp',
      width: view.getUint16(26, true) & 0x3fff,
      height: view.getUint16(28, true) & 0x3fff,
    };
  }
  if (chunk === 'VP8L') {
    // Two neighbouring 14-bit fields hold the size minus one: 301×199 is stored as 300 and 198.
    const b = view.getUint32(21, true);
    return { format: 'webp', width: (b & 0x3fff) + 1, height: ((b >>> 14) & 0x3fff) + 1 };
  }
  if (chunk === 'VP8X') {
    // These are 24-bit little-endian fields, again one less than the size: 119 stands for 120.
    const width = 1 + (bytes[24]! | (bytes[25]! << 8) | (bytes[26]! << 16));
    const height = 1 + (bytes[27]! | (bytes[28]! << 8) | (bytes[29]! << 16));
    return { format: 'webp', width, height, orientation: webpExifOrientation(bytes, view) };
  }
  throw new UnsupportedImageError('Unsupported WebP chunk');
}

function webpExifOrientation(bytes: Uint8Array, view: DataView): number | undefined {
  let at = 12;
  while (at + 8 <= bytes.length) {
    const name = ascii(bytes, at, 4);
    const size = view.getUint32(at + 4, true);
    if (name === 'EXIF') {
      let start = at + 8;
      // Some writers keep the JPEG-style "Exif\0\0" prefix.
      if (ascii(bytes, start, 6) === 'Exif\0\0') start += 6;
      return readTiffOrientation(view, start, Math.min(at + 8 + size, bytes.length));
    }
    // Chunks are padded to an even length: a size of 5 moves on by 8 + 5 + 1 = 14.
    at += 8 + size + (size & 1);
  }
  return undefined;
}
