// Runs inside Chromium: the web build's picture preparation (our arithmetic over the browser's
// codec), on a JPEG handed in as bytes.
import { centerCropRect, roundedCompressionSize, uprightSize, WEBP_QUALITY } from '../src/features/camera/prepare-math';
import { imageCodec as codec } from '../src/platform/image/image-codec.web';
import { probeImageHeader } from '../src/platform/image/image-header';

/**
 * The times leave out the unmeasured first call; bytes, width and height describe the output of
 * the last run.
 */
export interface BrowserRun {
  ms: number[];
  bytes: number;
  width: number;
  height: number;
}

/**
 * Decodes the finished WebP to learn its real size, instead of repeating the size that was asked
 * for. The bitmap is closed to free its pixels without waiting for garbage collection.
 */
async function sizeOf(bytes: Uint8Array): Promise<{ width: number; height: number }> {
  const bitmap = await createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'image/webp' }));
  const size = { width: bitmap.width, height: bitmap.height };
  bitmap.close();
  return size;
}

/**
 * The crop rectangle follows from the decoded picture's own size, and the output size from the
 * cropped picture, so the three steps must keep this order.
 */
async function camera(uri: string, preview: { width: number; height: number }, view: { width: number; height: number }) {
  const decoded = await codec.decode(uri);
  if (!decoded) throw new Error('no picture');
  const cropped = await codec.crop(decoded, centerCropRect(decoded, preview, view));
  const out = await codec.encodeWebp(cropped, roundedCompressionSize(cropped), WEBP_QUALITY);
  codec.release(decoded);
  return out;
}

// As the app's gallery path: the file's length, its header, then the compressor on the file.
async function gallery(uri: string) {
  const length = await codec.fileLength(uri);
  const header = await probeImageHeader(length, (offset, count) => codec.readRange(uri, offset, count));
  const out = await codec.compressFile(uri, roundedCompressionSize(uprightSize(header, header.orientation)), WEBP_QUALITY);
  if (!out) throw new Error('nothing compressed');
  return out;
}

// Set on globalThis because the bundle is wrapped in a function, which would hide an ordinary name
// from the page's caller.
(globalThis as { runPrepare?: unknown }).runPrepare = async (
  base64: string,
  runs: number,
  preview: { width: number; height: number },
  view: { width: number; height: number },
): Promise<Record<'camera' | 'gallery', BrowserRun>> => {
  // atob gives one character per byte, so each character code is the byte itself.
  const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
  const uri = URL.createObjectURL(new Blob([bytes], { type: 'image/jpeg' }));
  // The size is read after the clock has stopped, so that extra decode is not part of any time.
  const measure = async (body: () => Promise<Uint8Array>): Promise<BrowserRun> => {
    let last = await body();
    const ms: number[] = [];
    for (let i = 0; i < runs; i++) {
      const start = performance.now();
      last = await body();
      ms.push(performance.now() - start);
    }
    return { ms, bytes: last.length, ...(await sizeOf(last)) };
  };
  // The camera runs are finished before the gallery runs begin, so the two never compete.
  return {
    camera: await measure(() => camera(uri, preview, view)),
    gallery: await measure(() => gallery(uri)),
  };
};
