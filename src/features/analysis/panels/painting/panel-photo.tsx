import { Image, StyleSheet } from 'react-native';

import type { DecodedImage } from '@/platform/image';

/** The decoded photo a panel draws: a URI an image view can show and its pixel size. */
export type PanelPhoto = Pick<DecodedImage, 'uri' | 'width' | 'height'>;

export function PanelPhotoImage({ photo }: { photo: PanelPhoto }) {
  return <Image source={{ uri: photo.uri }} style={StyleSheet.absoluteFill} resizeMode="stretch" />;
}
