import type { DecodedPicture, ImageCodec, PixelRect, TargetSize } from './image-codec-contract';
import { probeImageHeader, type ImageHeader } from './image-header';

// The browser's own decoder (createImageBitmap, EXIF honoured with imageOrientation 'from-image')
// and encoder (canvas WebP).
//
// A picture stored upright is not decoded up front: its size comes from the header, a crop is a
// rectangle, and the encoder asks the decoder for exactly that rectangle at the target size.
// Chromium then decodes JPEG at a reduced scale, which is where most of the time goes. Pictures
// with an EXIF turn are decoded whole first, as the decoder's rectangle ignores the turn.
interface WebPicture extends DecodedPicture {
  readonly blob: Blob;
  /** Set when decoded up front. */
  readonly bitmap: ImageBitmap | null;
  readonly rect: PixelRect;
}

async function blobOf(uri: string): Promise<Blob> {
  const response = await fetch(uri);
  if (!response.ok) throw new Error(`Cannot read ${uri}: HTTP ${response.status}`);
  return response.blob();
}

const sliceOf = (blob: Blob) => async (offset: number, length: number) =>
  new Uint8Array(await blob.slice(offset, offset + length).arrayBuffer());

async function headerOf(blob: Blob): Promise<ImageHeader | null> {
  try {
    return await probeImageHeader(blob.size, sliceOf(blob));
  } catch {
    return null;
  }
}

const picture = (blob: Blob, bitmap: ImageBitmap | null, rect: PixelRect): WebPicture => ({
  blob,
  bitmap,
  rect,
  width: rect.width,
  height: rect.height,
  pixelBytes: rect.width * rect.height * 4,
});

async function toWebp(
  draw: (ctx: OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D) => void,
  target: TargetSize,
  quality: number,
): Promise<Uint8Array> {
  const width = Math.max(1, target.width);
  const height = Math.max(1, target.height);
  let blob: Blob | null;
  if (typeof OffscreenCanvas !== 'undefined') {
    const canvas = new OffscreenCanvas(width, height);
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new Error('No 2d canvas context');
    draw(ctx);
    blob = await canvas.convertToBlob({ type: 'image/webp', quality: quality / 100 });
  } else {
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new Error('No 2d canvas context');
    draw(ctx);
    blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/webp', quality / 100));
  }
  // A browser without a WebP encoder silently hands back PNG.
  if (!blob || blob.type !== 'image/webp') throw new Error('This browser cannot encode WebP');
  return new Uint8Array(await blob.arrayBuffer());
}

/** Decodes `rect` of the upright picture straight to `target`, then encodes it. */
async function encodeScaled(bitmapPromise: Promise<ImageBitmap>, target: TargetSize, quality: number) {
  const bitmap = await bitmapPromise;
  try {
    return await toWebp((ctx) => ctx.drawImage(bitmap, 0, 0, target.width, target.height), target, quality);
  } finally {
    bitmap.close();
  }
}

/** Scales `rect` of a decoded bitmap to `target` while drawing it, then encodes. */
function drawScaled(bitmap: ImageBitmap, rect: PixelRect, target: TargetSize, quality: number): Promise<Uint8Array> {
  return toWebp(
    (ctx) => {
      ctx.imageSmoothingQuality = 'high';
      ctx.drawImage(bitmap, rect.x, rect.y, rect.width, rect.height, 0, 0, target.width, target.height);
    },
    target,
    quality,
  );
}

const scaled = (target: TargetSize) =>
  ({ resizeWidth: Math.max(1, target.width), resizeHeight: Math.max(1, target.height), resizeQuality: 'high' }) as const;

const impl = {
  async decode(uri) {
    const blob = await blobOf(uri);
    if (blob.size === 0) return null;
    const header = await headerOf(blob);
    if (header && (header.orientation ?? 1) === 1) {
      return picture(blob, null, { x: 0, y: 0, width: header.width, height: header.height });
    }
    try {
      const bitmap = await createImageBitmap(blob, { imageOrientation: 'from-image' });
      return picture(blob, bitmap, { x: 0, y: 0, width: bitmap.width, height: bitmap.height });
    } catch {
      // InvalidStateError: the bytes are not a picture this browser decodes.
      return null;
    }
  },
  async crop(source, rect) {
    const { blob, bitmap, rect: base } = source as WebPicture;
    return picture(blob, bitmap, { x: base.x + rect.x, y: base.y + rect.y, width: rect.width, height: rect.height });
  },
  encodeWebp(source, target, quality) {
    const { blob, bitmap, rect } = source as WebPicture;
    if (bitmap) return drawScaled(bitmap, rect, target, quality);
    return encodeScaled(createImageBitmap(blob, rect.x, rect.y, rect.width, rect.height, scaled(target)), target, quality);
  },
  async compressFile(uri, target, quality) {
    const blob = await blobOf(uri);
    if (blob.size === 0) return null;
    // Whole and upright, then scaled while drawn: for a whole picture that beats the decoder's
    // own resize in Chromium.
    let bitmap: ImageBitmap;
    try {
      bitmap = await createImageBitmap(blob, { imageOrientation: 'from-image' });
    } catch {
      return null;
    }
    try {
      const bytes = await drawScaled(bitmap, { x: 0, y: 0, width: bitmap.width, height: bitmap.height }, target, quality);
      return bytes.length > 0 ? bytes : null;
    } finally {
      bitmap.close();
    }
  },
  async readRange(uri, offset, length) {
    return sliceOf(await blobOf(uri))(offset, length);
  },
  async decodedSize(uri) {
    const blob = await blobOf(uri);
    let bitmap: ImageBitmap;
    try {
      bitmap = await createImageBitmap(blob, { imageOrientation: 'from-image' });
    } catch {
      return null;
    }
    const size = { width: bitmap.width, height: bitmap.height };
    bitmap.close();
    return size;
  },
  async fileLength(uri) {
    return (await blobOf(uri)).size;
  },
  release(source) {
    (source as WebPicture).bitmap?.close();
  },
} satisfies ImageCodec;

export const imageCodec: ImageCodec = impl;

