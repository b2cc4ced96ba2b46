/*
 * Resolves the path to a URI and waits for the browser's decode before reading the natural size;
 * an abort is noticed after that wait.
 */
import type { ImageDecoder } from './image-decoder-contract';
import { preparedImages } from './prepared-images';

const impl = {
  async decode(path, signal) {
    const uri = await preparedImages.preparedImageUri(path);
    const image = new window.Image();
    image.src = uri;
    await image.decode();
    signal?.throwIfAborted();
    return { width: image.naturalWidth, height: image.naturalHeight, uri };
  },
} satisfies ImageDecoder;

export const imageDecoder: ImageDecoder = impl;
