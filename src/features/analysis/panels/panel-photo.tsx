import { Image, StyleSheet } from 'react-native';

/** The decoded photo a panel draws: a URI an image view can show and its pixel size. */
export type PanelPhoto = { uri: string; width: number; height: number };

export function PanelPhotoImage({ photo }: { photo: PanelPhoto }) {
  return <Image source={{ uri: photo.uri }} style={StyleSheet.absoluteFill} resizeMode="stretch" />;
}
