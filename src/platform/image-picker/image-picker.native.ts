import { File, Paths } from 'expo-file-system';

import type { ImagePicker } from './image-picker-contract';
import { imagePicker as expoPicker } from './image-picker-expo';

// Android: expo-image-picker, shared with the browser. It copies the picked picture into the
// cache's "ImagePicker" folder (ImagePickerUtils.createOutputFile); that copy is ours to delete.
const impl = {
  pickImage: () => expoPicker.pickImage(),
  async discardPicked(file) {
    if (!file.startsWith(`${Paths.cache.uri.replace(/\/+$/, '')}/ImagePicker/`)) return;
    const copy = new File(file);
    if (copy.exists) copy.delete();
  },
} satisfies ImagePicker;

export const imagePicker: ImagePicker = impl;
