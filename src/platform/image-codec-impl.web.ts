/*
 * Reads, crops and encodes pictures with the browser's own tools. A URI is fetched to a blob,
 * decoded to a bitmap and wrapped with the rectangle in use; crops only change that rectangle, and
 * encoding draws it scaled onto a canvas. Decoded pictures hold their bitmap until released,
 * whereas direct file compression closes its own.
 */
import type { DecodedPicture, ImageCodec, PixelRect, TargetSize } from './image-codec';

// The browser's own decoder (createImageBitmap honours EXIF with imageOrientation 'from-image')
// and encoder (canvas WebP). A crop is a rectangle over the decoded bitmap: bitmaps are immutable,
// so it shares the pixels instead of copying them, and the encoder scales straight from it.
interface WebPicture extends DecodedPicture {
  readonly bitmap: ImageBitmap;
  /**
   * In pixels of the full bitmap, even for a crop of a crop.
   */
  readonly rect: PixelRect;
}

async function blobOf(uri: string): Promise<Blob> {
  const response = await fetch(uri);
  // fetch resolves on a 404 as well, so the status has to be checked, or an error page would be
  // taken for the picture.
  if (!response.ok) throw new Error(`Cannot read ${uri}: HTTP ${response.status}`);
  return response.blob();
}

async function bitmapOf(blob: Blob): Promise<ImageBitmap | null> {
  if (blob.size === 0) return null;
  try {
    return await createImageBitmap(blob, { imageOrientation: 'from-image' });
  } catch {
    // InvalidStateError: the bytes are not a picture this browser decodes.
    return null;
  }
}

/**
 * Four bytes a pixel: 400 x 300 counts as 480,000.
 */
const whole = (bitmap: ImageBitmap): WebPicture => ({
  bitmap,
  rect: { x: 0, y: 0, width: bitmap.width, height: bitmap.height },
  width: bitmap.width,
  height: bitmap.height,
  pixelBytes: bitmap.width * bitmap.height * 4,
});

async function encode(bitmap: ImageBitmap, rect: PixelRect, target: TargetSize, quality: number): Promise<Uint8Array> {
  // A target that rounds down to 0 still gives a canvas one pixel wide, as an empty one cannot be
  // encoded.
  const width = Math.max(1, target.width);
  const height = Math.max(1, target.height);
  let blob: Blob | null;
  if (typeof OffscreenCanvas !== 'undefined') {
    const canvas = new OffscreenCanvas(width, height);
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new Error('No 2d canvas context');
    ctx.imageSmoothingQuality = 'high';
    ctx.drawImage(bitmap, rect.x, rect.y, rect.width, rect.height, 0, 0, width, height);
    // Quality comes in as 0 to 100 and the canvas wants 0 to 1, so 80 becomes 0.8.
    blob = await canvas.convertToBlob({ type: 'image/webp', quality: quality / 100 });
  } else {
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new Error('No 2d canvas context');
    ctx.imageSmoothingQuality = 'high';
    ctx.drawImage(bitmap, rect.x, rect.y, rect.width, rect.height, 0, 0, width, height);
    blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/webp', quality / 100));
  }
  // A browser without a WebP encoder silently hands back PNG.
  if (!blob || blob.type !== 'image/webp') throw new Error('This browser cannot encode WebP');
  return new Uint8Array(await blob.arrayBuffer());
}

const imageCodec = {
  async decode(uri) {
    const bitmap = await bitmapOf(await blobOf(uri));
    return bitmap ? whole(bitmap) : null;
  },
  async crop(source, rect) {
    // The new rectangle is relative to the source, so offsets add up: (10, 20) within a crop at
    // (100, 50) lands at (110, 70).
    const { bitmap, rect: base } = source as WebPicture;
    return {
      bitmap,
      rect: { x: base.x + rect.x, y: base.y + rect.y, width: rect.width, height: rect.height },
      width: rect.width,
      height: rect.height,
      pixelBytes: rect.width * rect.height * 4,
    } satisfies WebPicture;
  },
  encodeWebp(source, target, quality) {
    const { bitmap, rect } = source as WebPicture;
    return encode(bitmap, rect, target, quality);
  },
  async compressFile(uri, target, quality) {
    const bitmap = await bitmapOf(await blobOf(uri));
    // Null stands for bytes that are no picture; a failed fetch or encode throws instead.
    if (!bitmap) return null;
    try {
      const bytes = await encode(bitmap, whole(bitmap).rect, target, quality);
      return bytes.length > 0 ? bytes : null;
    } finally {
      // Runs when encoding throws too, so the decoded pixels do not wait for garbage collection.
      bitmap.close();
    }
  },
  async readBytes(uri) {
    return new Uint8Array(await (await blobOf(uri)).arrayBuffer());
  },
  async fileLength(uri) {
    return (await blobOf(uri)).size;
  },
  release(source) {
    // Crops share this bitmap, so closing it ends them all; encode each one first. Closing it a
    // second time does nothing.
    (source as WebPicture).bitmap.close();
  },
} satisfies ImageCodec;

export default imageCodec;
