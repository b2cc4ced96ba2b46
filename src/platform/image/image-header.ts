/**
 * Reads a picture's stored size and EXIF orientation from its header bytes, without decoding.
 * Knows JPEG, PNG, WebP and GIF; anything else is an `UnknownImageFormatError`.
 *
 * A file is read in windows of 64 KB: the first one, and another only where the parser must
 * look further (JPEG segments can push the frame header past the first window, and extended
 * WebP keeps its EXIF chunk after the image data).
 */
export interface ImageHeader {
  readonly format: 'jpeg' | 'png' | 'webp' | 'gif';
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

/** A file that is none of the formats read here (HEIC, for one). */
export class UnknownImageFormatError extends UnsupportedImageError {
  constructor() {
    super('Unsupported image format');
    this.name = 'UnknownImageFormatError';
  }
}

export const HEADER_WINDOW = 64 * 1024;
// Every window covers an offset no earlier one did; this only bounds a hostile file.
const MAX_WINDOWS = 256;

/** Reads up to `length` bytes at `offset` (fewer at the end of the file). */
export type ReadRange = (offset: number, length: number) => Promise<Uint8Array>;

/** Thrown by the parser for bytes of the file that are not loaded yet. */
class NeedBytes {
  constructor(readonly offset: number) {}
}

interface Window {
  readonly start: number;
  readonly data: Uint8Array;
}

/** Random access to the loaded windows of a file of `length` bytes. */
class Bytes {
  constructor(
    readonly length: number,
    private readonly windows: readonly Window[],
  ) {}

  u8(at: number): number {
    if (at < 0 || at >= this.length) throw new UnsupportedImageError('Truncated image header');
    for (const { start, data } of this.windows) {
      if (at >= start && at < start + data.length) return data[at - start]!;
    }
    throw new NeedBytes(at);
  }

  u16(at: number, little = false): number {
    const a = this.u8(at);
    const b = this.u8(at + 1);
    return little ? a | (b << 8) : (a << 8) | b;
  }

  u32(at: number, little = false): number {
    const hi = this.u16(at, little);
    const lo = this.u16(at + 2, little);
    return little ? (lo * 0x10000 + hi) >>> 0 : (hi * 0x10000 + lo) >>> 0;
  }

  /** Up to `count` characters, cut at the end of the file. */
  ascii(at: number, count: number): string {
    let text = '';
    for (let i = at; i < Math.min(at + count, this.length); i++) text += String.fromCharCode(this.u8(i));
    return text;
  }
}

/** The header of a picture held whole in memory. */
export function readImageHeader(bytes: Uint8Array): ImageHeader {
  return parse(new Bytes(bytes.length, [{ start: 0, data: bytes }]));
}

/** The header of a file of `length` bytes, read through `read` a window at a time. */
export async function probeImageHeader(length: number, read: ReadRange): Promise<ImageHeader> {
  const windows: Window[] = [];
  let offset = 0;
  for (;;) {
    const data = length > 0 ? await read(offset, Math.min(HEADER_WINDOW, length - offset)) : new Uint8Array(0);
    if (length > 0 && data.length === 0) throw new UnsupportedImageError('Truncated image header');
    windows.push({ start: offset, data });
    try {
      return parse(new Bytes(length, windows));
    } catch (error) {
      if (!(error instanceof NeedBytes)) throw error;
      if (windows.length >= MAX_WINDOWS) throw new UnsupportedImageError('Image header out of reach');
      offset = error.offset;
    }
  }
}

function parse(b: Bytes): ImageHeader {
  if (b.length >= 3 && b.u8(0) === 0xff && b.u8(1) === 0xd8) return readJpeg(b);
  if (b.length >= 24 && b.ascii(0, 8) === '\x89PNG\r\n\x1a\n') {
    return { format: 'png', width: b.u32(16), height: b.u32(20) };
  }
  if (b.length >= 30 && b.ascii(0, 4) === 'RIFF' && b.ascii(8, 4) === 'WEBP') return readWebp(b);
  if (b.length >= 10 && (b.ascii(0, 6) === 'GIF87a' || b.ascii(0, 6) === 'GIF89a')) {
    return { format: 'gif', width: b.u16(6, true), height: b.u16(8, true) };
  }
  throw new UnknownImageFormatError();
}

function readJpeg(b: Bytes): ImageHeader {
  let orientation: number | undefined;
  let at = 2;
  while (at + 4 <= b.length) {
    if (b.u8(at) !== 0xff) throw new UnsupportedImageError('Corrupt JPEG header');
    const marker = b.u8(at + 1);
    // Fill bytes and markers without a length.
    if (marker === 0xff) {
      at += 1;
      continue;
    }
    if (marker === 0xd8 || (marker >= 0xd0 && marker <= 0xd7) || marker === 0x01) {
      at += 2;
      continue;
    }
    const length = b.u16(at + 2);
    const body = at + 4;
    if (marker === 0xe1 && orientation === undefined && b.ascii(body, 6) === 'Exif\0\0') {
      orientation = readTiffOrientation(b, body + 6, Math.min(body + length - 2, b.length));
    }
    // SOF0–SOF15 except DHT (C4), JPG (C8) and DAC (CC) carry the frame size.
    if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc) {
      if (body + 5 > b.length) break;
      return { format: 'jpeg', height: b.u16(body + 1), width: b.u16(body + 3), orientation };
    }
    if (marker === 0xd9 || marker === 0xda) break;
    at = body + length - 2;
  }
  throw new UnsupportedImageError('JPEG without a frame header');
}

/** Orientation tag (0x0112) of IFD0 in a TIFF block spanning [start, end). */
function readTiffOrientation(b: Bytes, start: number, end: number): number | undefined {
  if (start + 8 > end) return undefined;
  const order = b.u16(start);
  if (order !== 0x4949 && order !== 0x4d4d) return undefined;
  const little = order === 0x4949;
  const ifd = start + b.u32(start + 4, little);
  if (ifd + 2 > end) return undefined;
  const count = b.u16(ifd, little);
  for (let i = 0; i < count; i++) {
    const entry = ifd + 2 + i * 12;
    if (entry + 12 > end) return undefined;
    if (b.u16(entry, little) === 0x0112) {
      const value = b.u16(entry + 8, little);
      return value >= 1 && value <= 8 ? value : undefined;
    }
  }
  return undefined;
}

function readWebp(b: Bytes): ImageHeader {
  const chunk = b.ascii(12, 4);
  if (chunk === 'VP8 ') {
    return { format: 'webp', width: b.u16(26, true) & 0x3fff, height: b.u16(28, true) & 0x3fff };
  }
  if (chunk === 'VP8L') {
    const bits = b.u32(21, true);
    return { format: 'webp', width: (bits & 0x3fff) + 1, height: ((bits >>> 14) & 0x3fff) + 1 };
  }
  if (chunk === 'VP8X') {
    const width = 1 + (b.u8(24) | (b.u8(25) << 8) | (b.u8(26) << 16));
    const height = 1 + (b.u8(27) | (b.u8(28) << 8) | (b.u8(29) << 16));
    return { format: 'webp', width, height, orientation: webpExifOrientation(b) };
  }
  throw new UnsupportedImageError('Unsupported WebP chunk');
}

function webpExifOrientation(b: Bytes): number | undefined {
  // The VP8X flags say whether there is an EXIF chunk at all; without one the walk would
  // visit every chunk header to the end of the file.
  if ((b.u8(20) & 0x08) === 0) return undefined;
  let at = 12;
  while (at + 8 <= b.length) {
    const name = b.ascii(at, 4);
    const size = b.u32(at + 4, true);
    if (name === 'EXIF') {
      let start = at + 8;
      // Some writers keep the JPEG-style "Exif\0\0" prefix.
      if (b.ascii(start, 6) === 'Exif\0\0') start += 6;
      return readTiffOrientation(b, start, Math.min(at + 8 + size, b.length));
    }
    at += 8 + size + (size & 1);
  }
  return undefined;
}
