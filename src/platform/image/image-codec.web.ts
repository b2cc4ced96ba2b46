import type { DecodedPicture, ImageCodec, PixelRect, TargetSize } from './image-codec-contract';
import { probeImageHeader, type ImageHeader } from './image-header';

// The browser's own decoder and WebP encoder.
//
// A JPEG is not decoded up front: its size comes from the header, a crop is a rectangle, and
// the encoder asks the decoder for only as many pixels as the target needs. With WebCodecs'
// ImageDecoder that is a decode at 1/2, 1/4 or 1/8 scale, done inside the JPEG decoder (a
// fraction of a whole decode); the frame comes turned upright by the decoder, and a rectangle
// drawn from it is read in upright pixels. Without ImageDecoder (browsers that lack it, pages
// that are not a secure context) an upright JPEG goes through createImageBitmap's rectangle,
// which ignores the EXIF turn, so a turned one is decoded whole.
//
// Any other format is decoded whole up front: the header parser and the browser do not agree
// on every format's orientation (PNG eXIf is honoured, WebP EXIF is not), and a crop must be
// taken from the picture as the decoder turns it.
interface WebPicture extends DecodedPicture {
  readonly uri: string;
  readonly blob: Blob;
  /** A JPEG left to be decoded at the encoder, with its stored size. */
  readonly jpeg: ImageHeader | null;
  /** Set when decoded up front. */
  readonly bitmap: ImageBitmap | null;
  /** In pixels of the upright picture at full size. */
  readonly rect: PixelRect;
  /** The upright picture's full size. */
  readonly whole: TargetSize;
}

async function fetchBlob(uri: string): Promise<Blob> {
  const response = await fetch(uri);
  if (!response.ok) throw new Error(`Cannot read ${uri}: HTTP ${response.status}`);
  return response.blob();
}

// Fetching a blob: URL copies its bytes (about 18 ms for a 4 MB photo in Chromium), and a
// gallery pick is read for its length, its header and its pixels. blob: and data: URLs never
// change what they hold, so the last one is fetched once and let go when its picture is done.
let held: { uri: string; blob: Promise<Blob> } | null = null;

function blobOf(uri: string): Promise<Blob> {
  if (held?.uri === uri) return held.blob;
  const blob = fetchBlob(uri);
  if (uri.startsWith('blob:') || uri.startsWith('data:')) {
    const entry = { uri, blob };
    held = entry;
    blob.catch(() => {
      if (held === entry) held = null;
    });
  }
  return blob;
}

function letGo(uri: string): void {
  if (held?.uri === uri) held = null;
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

const isTurned = (header: ImageHeader) => (header.orientation ?? 1) >= 5;

const uprightOf = (header: ImageHeader): TargetSize =>
  isTurned(header) ? { width: header.height, height: header.width } : { width: header.width, height: header.height };

let jpegFrames: Promise<boolean> | null = null;

/** Whether this browser's ImageDecoder reads JPEG (asked once). */
function hasJpegFrames(): Promise<boolean> {
  jpegFrames ??=
    typeof ImageDecoder === 'function'
      ? ImageDecoder.isTypeSupported('image/jpeg').catch(() => false)
      : Promise.resolve(false);
  return jpegFrames;
}

const picture = (
  uri: string,
  blob: Blob,
  source: { jpeg: ImageHeader | null; bitmap: ImageBitmap | null; whole: TargetSize },
  rect: PixelRect,
): WebPicture => ({
  uri,
  blob,
  ...source,
  rect,
  width: rect.width,
  height: rect.height,
  pixelBytes: rect.width * rect.height * 4,
});

const wholeRect = (size: TargetSize): PixelRect => ({ x: 0, y: 0, width: size.width, height: size.height });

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

// The JPEG decoder's own scaling is coarse: a picture decoded at about its target size comes out
// softer than one the canvas scales down. The decode stops early enough to leave the canvas a
// real reduction (a quarter or more) to do.
const LEFT_FOR_CANVAS = 1.25;

/** The largest power-of-two shrink (up to 8, the JPEG decoder's limit) for drawing `rect` at `target`. */
function shrinkFor(rect: PixelRect, target: TargetSize): number {
  let shrink = 1;
  while (
    shrink < 8 &&
    rect.width / (shrink * 2) >= target.width * LEFT_FOR_CANVAS &&
    rect.height / (shrink * 2) >= target.height * LEFT_FOR_CANVAS
  ) {
    shrink *= 2;
  }
  return shrink;
}

/** The JPEG as an upright frame, decoded at 1/`shrink` of its size. */
async function jpegFrame(blob: Blob, stored: ImageHeader, shrink: number): Promise<VideoFrame> {
  // Whole bytes rather than a stream: Chromium then decodes a full-size JPEG straight to YUV,
  // at less than half the cost.
  const data = await blob.arrayBuffer();
  const init: ImageDecoderInit = { data, type: 'image/jpeg', transfer: [data] };
  if (shrink > 1) {
    // Chromium takes the largest decoder scale whose area fits the size asked for; the extra
    // pixel keeps rounding from dropping it a step.
    init.desiredWidth = Math.ceil(stored.width / shrink) + 1;
    init.desiredHeight = Math.ceil(stored.height / shrink) + 1;
  }
  const decoder = new ImageDecoder(init);
  try {
    return (await decoder.decode()).image;
  } finally {
    decoder.close();
  }
}

/** A decoded frame: shown upright, kept in memory as stored, with the turn between the two. */
type Frame = VideoFrame & { readonly rotation?: number; readonly flip?: boolean };

/**
 * The part of `frame` that `rect` (in frame pixels) needs, with `rect` moved into it. Drawing
 * converts the whole frame to RGB, which for a 12-megapixel photo costs more than decoding it,
 * so a frame stored upright is cut first (no copy); the cut's edges are made even, as the
 * colour planes have half the resolution. A turned frame, or one that does not say how it is
 * turned, is drawn whole.
 */
function cutFor(frame: Frame, rect: PixelRect): { source: Frame; rect: PixelRect; cut: boolean } {
  const base = frame.visibleRect;
  const upright =
    frame.rotation === 0 &&
    !frame.flip &&
    base !== null &&
    frame.displayWidth === base.width &&
    frame.displayHeight === base.height;
  if (!upright) return { source: frame, rect, cut: false };
  const x0 = Math.max(0, Math.floor(rect.x / 2) * 2);
  const y0 = Math.max(0, Math.floor(rect.y / 2) * 2);
  const x1 = Math.min(base.width, Math.ceil((rect.x + rect.width) / 2) * 2);
  const y1 = Math.min(base.height, Math.ceil((rect.y + rect.height) / 2) * 2);
  const width = x1 - x0;
  const height = y1 - y0;
  const source = new VideoFrame(frame, {
    visibleRect: { x: base.x + x0, y: base.y + y0, width, height },
    displayWidth: width,
    displayHeight: height,
  });
  return { source, rect: { x: rect.x - x0, y: rect.y - y0, width: rect.width, height: rect.height }, cut: true };
}

/** Decodes just enough of the JPEG, then draws `rect` of the upright picture at `target`. */
async function encodeJpegRect(
  blob: Blob,
  stored: ImageHeader,
  whole: TargetSize,
  rect: PixelRect,
  target: TargetSize,
  quality: number,
): Promise<Uint8Array> {
  const frame: Frame = await jpegFrame(blob, stored, shrinkFor(rect, target));
  try {
    // Frame pixels per picture pixel, on each axis: the scaled decode rounds up.
    const sx = frame.displayWidth / whole.width;
    const sy = frame.displayHeight / whole.height;
    const inFrame = { x: rect.x * sx, y: rect.y * sy, width: rect.width * sx, height: rect.height * sy };
    const { source, rect: r, cut } = cutFor(frame, inFrame);
    try {
      return await toWebp(
        (ctx) => {
          ctx.imageSmoothingQuality = 'high';
          ctx.drawImage(source, r.x, r.y, r.width, r.height, 0, 0, target.width, target.height);
        },
        target,
        quality,
      );
    } finally {
      if (cut) source.close();
    }
  } finally {
    frame.close();
  }
}

/** Decodes `rect` of an upright JPEG straight to `target` (no ImageDecoder), then encodes it. */
async function encodeBitmapRect(blob: Blob, rect: PixelRect, target: TargetSize, quality: number) {
  const bitmap = await createImageBitmap(blob, rect.x, rect.y, rect.width, rect.height, {
    resizeWidth: Math.max(1, target.width),
    resizeHeight: Math.max(1, target.height),
    resizeQuality: 'high',
  });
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

/** The whole picture decoded and turned upright by the browser; null when it is none. */
async function wholeBitmap(blob: Blob): Promise<ImageBitmap | null> {
  try {
    return await createImageBitmap(blob, { imageOrientation: 'from-image' });
  } catch {
    // InvalidStateError: the bytes are not a picture this browser decodes.
    return null;
  }
}

async function load(uri: string): Promise<WebPicture | null> {
  const blob = await blobOf(uri);
  if (blob.size === 0) return null;
  const header = await headerOf(blob);
  if (header?.format === 'jpeg' && ((header.orientation ?? 1) === 1 || (await hasJpegFrames()))) {
    const whole = uprightOf(header);
    return picture(uri, blob, { jpeg: header, bitmap: null, whole }, wholeRect(whole));
  }
  const bitmap = await wholeBitmap(blob);
  if (!bitmap) return null;
  const whole = { width: bitmap.width, height: bitmap.height };
  return picture(uri, blob, { jpeg: null, bitmap, whole }, wholeRect(whole));
}

async function encode(source: WebPicture, target: TargetSize, quality: number): Promise<Uint8Array> {
  const { blob, jpeg, bitmap, rect, whole } = source;
  if (bitmap) return drawScaled(bitmap, rect, target, quality);
  if (!jpeg) throw new Error('Picture has no pixels');
  if (await hasJpegFrames()) return encodeJpegRect(blob, jpeg, whole, rect, target, quality);
  return encodeBitmapRect(blob, rect, target, quality);
}

const impl = {
  decode: load,
  async crop(source, rect) {
    const { uri, blob, jpeg, bitmap, whole, rect: base } = source as WebPicture;
    return picture(uri, blob, { jpeg, bitmap, whole }, {
      x: base.x + rect.x,
      y: base.y + rect.y,
      width: rect.width,
      height: rect.height,
    });
  },
  encodeWebp(source, target, quality) {
    return encode(source as WebPicture, target, quality);
  },
  async compressFile(uri, target, quality) {
    try {
      const blob = await blobOf(uri);
      if (blob.size === 0) return null;
      const header = await headerOf(blob);
      let bytes: Uint8Array;
      if (header?.format === 'jpeg' && (await hasJpegFrames())) {
        const whole = uprightOf(header);
        bytes = await encodeJpegRect(blob, header, whole, wholeRect(whole), target, quality);
      } else {
        // Whole and upright, then scaled while drawn: for a whole picture that beats
        // createImageBitmap's own resize in Chromium.
        const bitmap = await wholeBitmap(blob);
        if (!bitmap) return null;
        try {
          bytes = await drawScaled(bitmap, wholeRect(bitmap), target, quality);
        } finally {
          bitmap.close();
        }
      }
      return bytes.length > 0 ? bytes : null;
    } finally {
      letGo(uri);
    }
  },
  async readRange(uri, offset, length) {
    return sliceOf(await blobOf(uri))(offset, length);
  },
  async decodedSize(uri) {
    const bitmap = await wholeBitmap(await blobOf(uri));
    if (!bitmap) return null;
    const size = { width: bitmap.width, height: bitmap.height };
    bitmap.close();
    return size;
  },
  async fileLength(uri) {
    return (await blobOf(uri)).size;
  },
  release(source) {
    const base = source as WebPicture;
    base.bitmap?.close();
    letGo(base.uri);
  },
} satisfies ImageCodec;

export const imageCodec: ImageCodec = impl;
