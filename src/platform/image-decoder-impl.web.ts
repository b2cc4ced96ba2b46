/*
 * Turns a prepared picture's path into a URI, lets the browser load and decode it, and reports the
 * natural size. The signal is checked once, after decoding, so an abort rejects a finished decode.
 */
import type { DecodedImage, ImageDecoder } from './image-decoder';
import { preparedImages } from './prepared-images';

async function decodeUri(uri: string, _bytes: unknown, signal?: AbortSignal): Promise<DecodedImage> {
  const image = new window.Image();
  image.src = uri;
  await image.decode();
  signal?.throwIfAborted();
  return { width: image.naturalWidth, height: image.naturalHeight, uri };
}

const impl = {
  async decode(path, signal) {
    return decodeUri(await preparedImages.preparedImageUri(path), async () => new Uint8Array(), signal);
  },
  decodeUri: (uri, _bytes, signal) => decodeUri(uri, _bytes, signal),
} satisfies ImageDecoder;

export default impl;
