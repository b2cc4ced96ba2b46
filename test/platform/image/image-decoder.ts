// Jest and Node: sizes the prepared picture from its header.
import type { ImageDecoder } from '@/platform/image/image-decoder-contract';
import { readImageHeader } from '@/platform/image/image-header';
import { recentPrepared } from '@/platform/image/recent-prepared';

import { preparedImages } from './prepared-images';

const impl = {
  async decode(path) {
    // Goes to the in-memory store, so a path that was not written there, or was removed, rejects.
    const bytes = await preparedImages.readPreparedImage(path);
    const { width, height } = readImageHeader(bytes);
    return { width, height, uri: await preparedImages.preparedImageUri(path) };
  },
  async decodeUri(uri, bytes) {
    // `bytes` is a function, called here just to read the header; the URI goes back unchanged and
    // need not belong to the store.
    const { width, height } = readImageHeader(await bytes());
    return { width, height, uri };
  },
  ready: recentPrepared,
} satisfies ImageDecoder;

export const imageDecoder: ImageDecoder = impl;
