import { launchImageLibraryAsync } from 'expo-image-picker';

import type { ImagePicker } from './image-picker-contract';

// Android and the browser alike: expo-image-picker (on web a file input handing back a blob URL).
// No size or quality limits: the picture is prepared by us afterwards.
const impl = {
  async pickImage() {
    const result = await launchImageLibraryAsync({ mediaTypes: ['images'], allowsEditing: false, quality: 1, exif: false });
    if (result.canceled) return null;
    return result.assets[0]?.uri ?? null;
  },
  async discardPicked(file: string) {
    // The browser's pick is an object URL of the file input's file.
    if (file.startsWith('blob:')) URL.revokeObjectURL(file);
  },
} satisfies ImagePicker;

export const imagePicker: ImagePicker = impl;
