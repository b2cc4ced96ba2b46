import { Image } from 'react-native';

import type { ImageDecoder } from './image-decoder-contract';
import { preparedImages } from './prepared-images';

const impl = {
  async decode(path) {
    const uri = await preparedImages.preparedImageUri(path);
    const { width, height } = await Image.getSize(uri);
    return { width, height, uri };
  },
} satisfies ImageDecoder;

export const imageDecoder: ImageDecoder = impl;
