/*
 * Resolves a prepared picture's path to a URI and asks React Native for its size. No pixels are
 * returned, and a failed lookup rejects to the caller.
 */
import { Image } from 'react-native';

import type { DecodedImage, ImageDecoder } from './image-decoder-contract';
import { preparedImages } from './prepared-images';

async function decodeUri(uri: string): Promise<DecodedImage> {
  const { width, height } = await Image.getSize(uri);
  return { width, height, uri };
}

const impl = {
  async decode(path) {
    return decodeUri(await preparedImages.preparedImageUri(path));
  },
  decodeUri: (uri) => decodeUri(uri),
} satisfies ImageDecoder;

export const imageDecoder: ImageDecoder = impl;
