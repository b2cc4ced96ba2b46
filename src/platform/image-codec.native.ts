import { File, FileMode } from 'expo-file-system';
import { ImageManipulator, SaveFormat, type ImageRef } from 'expo-image-manipulator';

import type { DecodedPicture, ImageCodec, TargetSize } from './image-codec-contract';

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
    const scaled = await ImageManipulator.manipulate(ref).resize({ width: target.width, height: target.height }).renderAsync();
    return saveWebp(scaled, quality);
  },
  async compressFile(uri, target, quality) {
    const scaled = await ImageManipulator.manipulate(uri).resize({ width: target.width, height: target.height }).renderAsync();
    const bytes = await saveWebp(scaled, quality);
    return bytes.length > 0 ? bytes : null;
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
    // The loader decodes what the platform can (HEIF since Android 9) and turns it upright.
    let ref: ImageRef;
    try {
      ref = await ImageManipulator.manipulate(uri).renderAsync();
    } catch (error) {
      if (error instanceof Error && /could not load the image/i.test(error.message)) return null;
      throw error;
    }
    try {
      return { width: ref.width, height: ref.height };
    } finally {
      ref.release();
    }
  },
  async fileLength(uri) {
    return new File(uri).size;
  },
  release(source) {
    (source as NativePicture).ref.release();
  },
} satisfies ImageCodec;

export const imageCodec: ImageCodec = impl;
