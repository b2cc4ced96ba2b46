// Runs inside Chromium: the web build's picture preparation (our arithmetic over the browser's
// codec), on a JPEG handed in as bytes.
import { centerCropRect, roundedCompressionSize, WEBP_QUALITY } from '../src/features/camera/prepare-math';
import { imageCodec as codec } from '../src/platform/image-codec.web';

export interface BrowserRun {
  ms: number[];
  bytes: number;
  width: number;
  height: number;
}

async function sizeOf(bytes: Uint8Array): Promise<{ width: number; height: number }> {
  const bitmap = await createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'image/webp' }));
  const size = { width: bitmap.width, height: bitmap.height };
  bitmap.close();
  return size;
}

async function camera(uri: string, preview: { width: number; height: number }, view: { width: number; height: number }) {
  const decoded = await codec.decode(uri);
  if (!decoded) throw new Error('no picture');
  const cropped = await codec.crop(decoded, centerCropRect(decoded, preview, view));
  const out = await codec.encodeWebp(cropped, roundedCompressionSize(cropped), WEBP_QUALITY);
  codec.release(decoded);
  return out;
}

async function gallery(uri: string, width: number, height: number) {
  const out = await codec.compressFile(uri, roundedCompressionSize({ width, height }), WEBP_QUALITY);
  if (!out) throw new Error('nothing compressed');
  return out;
}

(globalThis as { runPrepare?: unknown }).runPrepare = async (
  base64: string,
  runs: number,
  preview: { width: number; height: number },
  view: { width: number; height: number },
  stored: { width: number; height: number },
): Promise<Record<'camera' | 'gallery', BrowserRun>> => {
  const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
  const uri = URL.createObjectURL(new Blob([bytes], { type: 'image/jpeg' }));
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
  return {
    camera: await measure(() => camera(uri, preview, view)),
    gallery: await measure(() => gallery(uri, stored.width, stored.height)),
  };
};
