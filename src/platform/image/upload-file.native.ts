import { File } from 'expo-file-system';

import type { UploadFile } from './upload-file-contract';

// expo/fetch cannot send React Native's { uri } parts; it reads any part that has `bytes()`, and
// the file's own name and type go into the part headers.
const impl = {
  async appendFile(form, field, path) {
    form.append(field, new File(path) as unknown as Blob);
  },
} satisfies UploadFile;

export const uploadFile: UploadFile = impl;
