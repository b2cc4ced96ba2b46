import sharp, { type Metadata } from 'sharp';

/**
 * Limits for an uploaded picture. The header of a file says nothing reliable about what decoding
 * it costs (a few hundred bytes can declare 16000 × 16000), so every upload is decoded here in
 * full, under a pixel limit, before the recogniser sees a byte of it.
 */
export const uploadLimits = {
  /** Above this many input pixels a picture is refused unread: about a 40-megapixel photo. */
  maxInputPixels: 40_000_000,
  /** The recogniser gets at most this many pixels on the long side; more only costs memory. */
  maxLongSide: 4096,
  /** Shorter than this on either side there is nothing to read. */
  minSide: 16,
  /** Decodes at once across all users; each may hold a whole 40 MP picture. */
  concurrentDecodes: 2,
} as const;

export interface DecodedUpload {
  /** PNG of the upright, scaled picture: the bytes the recogniser reads. */
  image: Buffer;
  width: number;
  height: number;
}

/** The upload is not a picture that can be read (unknown format, truncated, corrupt, too large). */
export class UnreadableImage extends Error {
  constructor(reason: string) {
    super(reason);
    this.name = 'UnreadableImage';
  }
}

let running = 0;
const waiting: (() => void)[] = [];

async function withDecodeSlot<T>(work: () => Promise<T>): Promise<T> {
  if (running >= uploadLimits.concurrentDecodes) await new Promise<void>((resolve) => waiting.push(resolve));
  else running++;
  try {
    return await work();
  } finally {
    // The slot passes straight to the next waiter, so the count stays as it is.
    const next = waiting.shift();
    if (next) next();
    else running--;
  }
}

/**
 * Decodes the upload fully, turns it upright by its EXIF orientation and scales it to fit
 * `maxLongSide`, then re-encodes it as PNG. Truncated or corrupt pixel data fails ("error" level:
 * a truncated file or a decoder error aborts, a mere warning such as stray bytes does not).
 */
export async function decodeUpload(bytes: Buffer): Promise<DecodedUpload> {
  return withDecodeSlot(async () => {
    const input = { limitInputPixels: uploadLimits.maxInputPixels, failOn: 'error' as const, autoOrient: true };
    let meta: Metadata;
    try {
      meta = await sharp(bytes, input).metadata();
    } catch (error) {
      throw new UnreadableImage(reasonOf(error));
    }
    // The pixel limit applies to each page of a multi-page file; only the first is read anyway.
    const width = meta.autoOrient?.width ?? meta.width ?? 0;
    const height = meta.autoOrient?.height ?? meta.height ?? 0;
    if (width < uploadLimits.minSide || height < uploadLimits.minSide) throw new UnreadableImage(`too small (${width}×${height})`);
    if (width * height > uploadLimits.maxInputPixels) throw new UnreadableImage(`too many pixels (${width}×${height})`);
    try {
      const { data, info } = await sharp(bytes, input)
        .resize({ width: uploadLimits.maxLongSide, height: uploadLimits.maxLongSide, fit: 'inside', withoutEnlargement: true })
        // 8 bits per channel: a 16-bit picture would only double what the recogniser holds.
        .toColourspace('srgb')
        // The recogniser takes any resolution under 70 dpi (libvips writes 25 when it knows none)
        // as 70, with a warning per picture; say 70 outright, as it would assume anyway.
        .withDensity(70)
        .png({ compressionLevel: 1 })
        .toBuffer({ resolveWithObject: true });
      if (info.width < uploadLimits.minSide || info.height < uploadLimits.minSide) throw new UnreadableImage('too small once scaled');
      return { image: data, width: info.width, height: info.height };
    } catch (error) {
      if (error instanceof UnreadableImage) throw error;
      throw new UnreadableImage(reasonOf(error));
    }
  });
}

function reasonOf(error: unknown): string {
  return (error instanceof Error ? error.message : String(error)).split('\n')[0]!.slice(0, 200);
}
