import { File, FileMode } from 'expo-file-system';
import { Image, type ImageRef as LoadedImage } from 'expo-image';
import { ImageManipulator, SaveFormat, type ImageRef } from 'expo-image-manipulator';
import { Platform } from 'react-native';

import { readHeifHeader } from './heif-header';
import {
  UnreadablePictureError,
  type DecodedPicture,
  type ImageCodec,
  type TargetSize,
} from './image-codec-contract';
import { HEADER_WINDOW } from './image-header';

// Android: the manipulator loads through the app's image loader, which turns pictures upright.
interface NativePicture extends DecodedPicture {
  readonly ref: ImageRef;
}

const picture = (ref: ImageRef): NativePicture => ({
  ref,
  width: ref.width,
  height: ref.height,
  // Bitmaps are ARGB_8888.
  pixelBytes: ref.width * ref.height * 4,
});

const couldNotLoad = (error: unknown) =>
  error instanceof Error && /could not load the image/i.test(error.message);
// expo-image's ImageLoadFailed wraps whatever Glide could not do with the file.
const failedToLoad = (error: unknown) =>
  error instanceof Error && /failed to load the image/i.test(error.message);

/** An ISO-BMFF file of the HEIF family ("ftyp" with a HEIF brand). */
function isHeif(head: Uint8Array): boolean {
  if (head.length < 12 || String.fromCharCode(...head.subarray(4, 8)) !== 'ftyp') return false;
  return /^(heic|heix|hevc|hevx|heim|heis|mif1|msf1)$/.test(String.fromCharCode(...head.subarray(8, 12)));
}

// Android decodes HEIF from 9 (API 28) on; older phones' loader fails on it like on any broken file.
async function heifRefused(uri: string): Promise<UnreadablePictureError | null> {
  const head = await impl.readRange(uri, 0, 12).catch(() => new Uint8Array());
  if (!isHeif(head)) return null;
  return new UnreadablePictureError(
    `HEIF picture not decodable on this phone (Android API ${String(Platform.Version ?? 'unknown')}; HEIF needs API 28): ${uri}`,
  );
}

// A picture sized by decoding it (HEIC) is held for the compression that follows, so the file is
// decoded once; whatever comes next lets it go.
let sized: { uri: string; ref: ImageRef } | null = null;
function takeSized(uri: string): ImageRef | null {
  const held = sized;
  sized = null;
  if (held && held.uri !== uri) held.ref.release();
  return held?.uri === uri ? held.ref : null;
}

/**
 * Decodes a gallery file no larger than `bound` (the compressor's target): Glide's Downsampler
 * subsamples inside the decoder by a power of two and scales the rest, turned upright by the
 * EXIF orientation, so a 100 MP photo never exists as a full-size bitmap. Null for a picture
 * that decodes as an animation (GIF, animated WebP): the manipulator's own loader takes its first
 * frame at full size, as before.
 */
async function loadBounded(uri: string, bound: TargetSize): Promise<LoadedImage | null> {
  let image: LoadedImage;
  try {
    image = await Image.loadAsync(uri, {
      maxWidth: Math.max(1, bound.width),
      maxHeight: Math.max(1, bound.height),
    });
  } catch (error) {
    if (!failedToLoad(error)) throw error;
    throw (await heifRefused(uri)) ?? new UnreadablePictureError(`${(error as Error).message}: ${uri}`);
  }
  if (!image.isAnimated) return image;
  image.release();
  return null;
}

async function compressFrom(
  decoded: ImageRef | LoadedImage | string,
  uri: string,
  target: TargetSize,
  quality: number,
): Promise<Uint8Array | null> {
  let scaled: ImageRef;
  try {
    // The manipulator takes expo-image's Image as a SharedRef<Drawable>: its BitmapDrawable's
    // bitmap. A decode that came out at the target size is encoded as it is, without a copy.
    const context = ImageManipulator.manipulate(decoded);
    const sized =
      typeof decoded !== 'string' && decoded.width === target.width && decoded.height === target.height;
    scaled = await (
      sized ? context : context.resize({ width: target.width, height: target.height })
    ).renderAsync();
  } catch (error) {
    if (couldNotLoad(error)) throw (await heifRefused(uri)) ?? error;
    throw error;
  } finally {
    if (typeof decoded !== 'string') decoded.release();
  }
  try {
    const bytes = await saveWebp(scaled, quality);
    return bytes.length > 0 ? bytes : null;
  } finally {
    scaled.release();
  }
}

/** Saves as WebP into the manipulator's own cache, takes the bytes and drops its file. */
async function saveWebp(ref: ImageRef, quality: number): Promise<Uint8Array> {
  const result = await ref.saveAsync({ format: SaveFormat.WEBP, compress: quality / 100 });
  const file = new File(result.uri);
  try {
    return await file.bytes();
  } finally {
    if (file.exists) file.delete();
  }
}

const impl = {
  async decode(uri) {
    try {
      return picture(await ImageManipulator.manipulate(uri).renderAsync());
    } catch (error) {
      // The loader's "Could not load the image" is the no-picture case; anything else is a real failure.
      if (error instanceof Error && /could not load the image/i.test(error.message)) return null;
      throw error;
    }
  },
  async crop(source, rect) {
    const { ref } = source as NativePicture;
    const cropped = await ImageManipulator.manipulate(ref)
      .crop({ originX: rect.x, originY: rect.y, width: rect.width, height: rect.height })
      .renderAsync();
    return picture(cropped);
  },
  async encodeWebp(source, target: TargetSize, quality) {
    const { ref } = source as NativePicture;
    const scaled = await ImageManipulator.manipulate(ref)
      .resize({ width: target.width, height: target.height })
      .renderAsync();
    try {
      return await saveWebp(scaled, quality);
    } finally {
      scaled.release();
    }
  },
  async compressFile(uri, target, quality) {
    const held = takeSized(uri);
    if (held) return compressFrom(held, uri, target, quality);
    try {
      return await compressFrom((await loadBounded(uri, target)) ?? uri, uri, target, quality);
    } finally {
      // Glide keeps a copy of what it scaled from a local file in its disk cache; nothing else
      // in the app uses that cache, and a picked photo stays nowhere but in the upload.
      await Image.clearDiskCache().catch(() => false);
    }
  },
  async readRange(uri, offset, length) {
    const handle = new File(uri).open(FileMode.ReadOnly);
    try {
      handle.offset = offset;
      return handle.readBytes(length);
    } finally {
      handle.close();
    }
  },
  async decodedSize(uri) {
    takeSized(uri)?.release();
    // A HEIF picture is sized from its container, turned as the decoder turns it (irot); the
    // compressor then decodes it once, no larger than the upload.
    const head: Uint8Array = await impl.readRange(uri, 0, HEADER_WINDOW);
    const heif = isHeif(head) ? readHeifHeader(head) : null;
    if (heif) {
      const turned = heif.quarterTurns % 2 === 1;
      return turned ? { width: heif.height, height: heif.width } : { width: heif.width, height: heif.height };
    }
    // Otherwise the loader decodes what the platform can (HEIF since Android 9) and turns it upright.
    let ref: ImageRef;
    try {
      ref = await ImageManipulator.manipulate(uri).renderAsync();
    } catch (error) {
      if (!couldNotLoad(error)) throw error;
      const heif = await heifRefused(uri);
      if (heif) throw heif;
      return null;
    }
    sized = { uri, ref };
    return { width: ref.width, height: ref.height };
  },
  async fileLength(uri) {
    return new File(uri).size;
  },
  release(source) {
    (source as NativePicture).ref.release();
  },
} satisfies ImageCodec;

export const imageCodec: ImageCodec = impl;
