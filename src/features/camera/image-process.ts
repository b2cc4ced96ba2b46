import { debugPrint } from '@/foundation/logger';
import { imageCodec, probeImageHeader, UnknownImageFormatError, UnsupportedImageError, preparedImages } from '@/platform/image';
import { UnreadablePictureError, type DecodedPicture } from '@/platform/image';

import {
  centerCropRect,
  compressionSize,
  formatDouble,
  formatPercent,
  roundHalfAwayFromZero,
  uprightSize,
  WEBP_QUALITY,
  type Size,
} from './prepare-math';

/**
 * The picture itself could not be read (not a picture, a broken one, a format this phone
 * cannot decode), as opposed to a failure of the phone (storage, memory).
 */
export function isUnreadablePicture(error: unknown): boolean {
  if (error instanceof UnsupportedImageError || error instanceof UnreadablePictureError) return true;
  if (!(error instanceof Error)) return false;
  if (/^Failed to (compress|decode) image: /.test(error.message)) return true;
  // The browser's picker hands over any file; one that is no image it refuses by its type.
  if (/^Unsupported file type: /.test(error.message)) return true;
  // The platforms' decoders: Android's image loader, the browser's (a DOMException, "could not
  // be decoded"), libvips under Node ("premature end of JPEG image", "unsupported image format").
  return (
    error.name === 'EncodingError' ||
    /could not load the image|decod|premature end|corrupt|unsupported image format/i.test(error.message)
  );
}

/** A prepared picture on disk, ready for upload. */
export interface PreparedFile {
  readonly path: string;
}

// Wall-clock milliseconds: the same clock on every platform and under test runners.
const now = () => Date.now();

class Stopwatch {
  private readonly start = now();
  get elapsedMs(): number {
    return Math.floor(now() - this.start);
  }
}

const log = (line: string) => debugPrint(`--- ${line}`);

// The camera and the gallery spell this line differently, and each spelling is kept as it is.
const SIZE_DECREASE_FORMS = {
  camera: { kb: ' kb (', spent: '%), spent ' },
  gallery: { kb: 'kb (', spent: '%) spent ' },
} as const;

/** "size decrease: <kb saved> kb (<percent>%), spent <ms>ms", in the camera's or the gallery's spelling. */
function logSizeDecrease(form: keyof typeof SIZE_DECREASE_FORMS, before: number, after: number, elapsedMs: number): void {
  const { kb, spent } = SIZE_DECREASE_FORMS[form];
  const saved = before - after;
  log(`size decrease: ${formatDouble(saved / 1024)}${kb}${formatPercent(saved, before)}${spent}${Math.floor(elapsedMs)}ms`);
}

/** Turns a camera or gallery picture into a small WebP in the temporary directory. Stateless. */
export class ImageProcess {
  /** Crops to what the camera view showed, caps the longer side at 1500 and encodes WebP. */
  static async processCameraImage(file: string, previewSize: Size, viewSize: Size): Promise<PreparedFile> {
    log(`camera image: ${file}`);
    const watch = new Stopwatch();
    const decoded = await imageCodec.decode(file);
    if (!decoded) throw new Error(`Failed to decode image: ${file}`);
    try {
      log(`[+${watch.elapsedMs}ms] decoded: ${this.description(decoded)}`);
      const cropped = await this._centerCropImage(decoded, previewSize, viewSize);
      log(`[+${watch.elapsedMs}ms] cropped: ${this.description(cropped)}`);
      // The codec scales and encodes the cropped pixels directly; an intermediate JPEG would only
      // lose quality on the way to the same upright, scaled WebP.
      const target = this._getCompressionSize({ width: cropped.width, height: cropped.height });
      const webp = await imageCodec.encodeWebp(
        cropped,
        { width: roundHalfAwayFromZero(target.width), height: roundHalfAwayFromZero(target.height) },
        WEBP_QUALITY,
      );
      const elapsed = watch.elapsedMs;
      log(`[+${elapsed}ms] compressed: ${formatDouble(webp.length / 1024)}kb`);
      logSizeDecrease('camera', decoded.pixelBytes, webp.length, elapsed);
      if (cropped !== decoded) imageCodec.release(cropped);
      return await this._writeWebp(webp);
    } finally {
      imageCodec.release(decoded);
    }
  }

  /** Keeps the whole picture, caps the longer side at 1500 and encodes WebP, without decoding here. */
  static async processGalleryImage(file: string): Promise<PreparedFile> {
    log(`gallery image: ${file}`);
    const watch = new Stopwatch();
    const length = await imageCodec.fileLength(file);
    const size = await this._getImageSize(file);
    log(
      `[+${watch.elapsedMs}ms] size: ${formatDouble(size.width)}x${formatDouble(size.height)} ${formatDouble(length / 1024)}kb`,
    );
    const target = this._getCompressionSize(size);
    const webp = await imageCodec.compressFile(
      file,
      { width: roundHalfAwayFromZero(target.width), height: roundHalfAwayFromZero(target.height) },
      WEBP_QUALITY,
    );
    if (!webp || webp.length === 0) throw new Error(`Failed to compress image: ${file}`);
    const elapsed = watch.elapsedMs;
    log(`[+${elapsed}ms] compressed: ${formatDouble(webp.length / 1024)}kb`);
    this._report(length, webp.length, elapsed);
    return this._writeWebp(webp);
  }

  static _centerCropImage(
    picture: DecodedPicture,
    previewSize: Size,
    viewSize: Size,
  ): Promise<DecodedPicture> {
    return imageCodec.crop(picture, centerCropRect(picture, previewSize, viewSize));
  }

  /**
   * Upright size from the file's header and its EXIF orientation. A format whose header is
   * not read here (HEIC, which many phones save) is sized by the platform's decoder, which
   * the compressor uses too; if that cannot read it either, the probe's error stands.
   */
  static async _getImageSize(file: string): Promise<Size> {
    const length = await imageCodec.fileLength(file);
    try {
      const header = await probeImageHeader(length, (offset, count) => imageCodec.readRange(file, offset, count));
      return uprightSize(header, header.orientation);
    } catch (error) {
      if (!(error instanceof UnknownImageFormatError)) throw error;
      const decoded = await imageCodec.decodedSize(file);
      if (!decoded) throw error;
      return { width: decoded.width, height: decoded.height };
    }
  }

  static _getCompressionSize(size: Size): Size {
    return compressionSize(size);
  }

  static async _writeWebp(bytes: Uint8Array): Promise<PreparedFile> {
    return { path: await preparedImages.writePreparedImage(bytes) };
  }

  /** The gallery's size-decrease line: file bytes before, WebP bytes after. */
  static _report(before: number, after: number, elapsedMs: number): void {
    logSizeDecrease('gallery', before, after, elapsedMs);
  }

  /** "WxH <pixel count / 1024>kb" for the debug lines. */
  static description(picture: { width: number; height: number }): string {
    return `${picture.width}x${picture.height} ${formatDouble((picture.width * picture.height) / 1024)}kb`;
  }
}
