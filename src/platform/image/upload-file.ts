// Jest, Node and the browser: the picture is read from the prepared-pictures store into a Blob part.
import { preparedImages } from './prepared-images';
import { fileNameOf, type UploadFile } from './upload-file-contract';

const impl = {
  async appendFile(form, field, path, type) {
    const bytes = await preparedImages.readPreparedImage(path);
    form.append(field, new Blob([bytes as Uint8Array<ArrayBuffer>], { type }), fileNameOf(path));
  },
} satisfies UploadFile;

export const uploadFile: UploadFile = impl;
