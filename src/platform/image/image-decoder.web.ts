/*
 * Loads a picture in an image element that is never attached to the page, waits for the browser to
 * decode it, and returns its natural size with the URI.
 */
import type { DecodedImage, ImageDecoder } from './image-decoder-contract';
import { preparedImages } from './prepared-images';
import { recentPrepared } from './recent-prepared';

async function decodeUri(uri: string, _bytes: unknown, signal?: AbortSignal): Promise<DecodedImage> {
  const image = new window.Image();
  // The handlers are attached before src is set, so neither event can be missed.
  const loaded = new Promise<void>((resolve, reject) => {
    image.onload = () => resolve();
    image.onerror = () => reject(new Error(`The picture cannot be decoded: ${uri}`));
  });
  image.src = uri;
  try {
    await image.decode();
  } catch (error) {
    // Chromium's decode() sometimes refuses a sound picture while the page is busy (a screen
    // being pushed); the load event has the last word.
    await loaded.catch(() => {
      // When loading failed too, the caller gets decode()'s error, not the one built in onerror.
      throw error;
    });
  }
  // An abort does not cut the wait short; it rejects once loading has succeeded.
  signal?.throwIfAborted();
  if (image.naturalWidth === 0) throw new Error(`The picture cannot be decoded: ${uri}`);
  return { width: image.naturalWidth, height: image.naturalHeight, uri };
}

const impl = {
  async decode(path, signal) {
    return decodeUri(await preparedImages.preparedImageUri(path), async () => new Uint8Array(), signal);
  },
  decodeUri: (uri, _bytes, signal) => decodeUri(uri, _bytes, signal),
  ready: recentPrepared,
} satisfies ImageDecoder;

export const imageDecoder: ImageDecoder = impl;
