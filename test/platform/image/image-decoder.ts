// Jest and Node: sizes the prepared picture from its header.
import type { ImageDecoder } from './image-decoder-contract';
import { readImageHeader } from './image-header';
import { preparedImages } from './prepared-images';
import { recentPrepared } from './recent-prepared';

const impl = {
  async decode(path) {
    const bytes = await preparedImages.readPreparedImage(path);
    const { width, height } = readImageHeader(bytes);
    return { width, height, uri: await preparedImages.preparedImageUri(path) };
  },
  async decodeUri(uri, bytes) {
    const { width, height } = readImageHeader(await bytes());
    return { width, height, uri };
  },
  ready: recentPrepared,
} satisfies ImageDecoder;

export const imageDecoder: ImageDecoder = impl;
