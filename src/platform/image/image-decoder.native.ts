/*
 * Gets a picture's width and height from React Native's Image.getSize and returns them with the
 * URI; a prepared path is first turned into a URI, then takes the same route.
 */
import { Image } from 'react-native';

import type { DecodedImage, ImageDecoder } from './image-decoder-contract';
import { preparedImages } from './prepared-images';
import { recentPrepared } from './recent-prepared';

async function decodeUri(uri: string): Promise<DecodedImage> {
  const { width, height } = await Image.getSize(uri);
  return { width, height, uri };
}

const impl = {
  async decode(path) {
    return decodeUri(await preparedImages.preparedImageUri(path));
  },
  decodeUri: (uri) => decodeUri(uri),
  ready: recentPrepared,
} satisfies ImageDecoder;

export const imageDecoder: ImageDecoder = impl;
