/**
 * Decoding, cropping and WebP encoding of pictures, through each platform's own codec.
 * Pictures are upright: the decoder applies the file's EXIF orientation.
 */
export interface DecodedPicture {
  readonly width: number;
  readonly height: number;
  /** Byte size of the decoded pixel buffer (what the picture costs in memory). */
  readonly pixelBytes: number;
}

export interface PixelRect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

export interface TargetSize {
  readonly width: number;
  readonly height: number;
}

export interface ImageCodec {
  /** Decodes by extension or content; null when the file holds no picture the codec can read. */
  decode(uri: string): Promise<DecodedPicture | null>;
  /** A new picture holding a copy of `rect`. */
  crop(picture: DecodedPicture, rect: PixelRect): Promise<DecodedPicture>;
  /** Scales to exactly `target` and encodes WebP at `quality` (0–100). */
  encodeWebp(picture: DecodedPicture, target: TargetSize, quality: number): Promise<Uint8Array>;
  /** Reads the file itself, turns it upright, scales it to `target` and encodes WebP; null when nothing came out. */
  compressFile(uri: string, target: TargetSize, quality: number): Promise<Uint8Array | null>;
  /** Up to `length` bytes of the file from `offset` (fewer at its end), for the header probe. */
  readRange(uri: string, offset: number, length: number): Promise<Uint8Array>;
  /**
   * The upright size as the platform's decoder sees the file, for formats whose header we do
   * not read; it may decode the whole picture. Null when the decoder cannot read it either.
   */
  decodedSize(uri: string): Promise<TargetSize | null>;
  fileLength(uri: string): Promise<number>;
  /** Frees a decoded picture early; pictures are also collected normally. */
  release(picture: DecodedPicture): void;
}

/** The platform's decoder cannot read this picture (a format it lacks, a broken file). */
export class UnreadablePictureError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'UnreadablePictureError';
  }
}
