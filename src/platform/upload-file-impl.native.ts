import { fileNameOf, type UploadFile } from './upload-file';

// expo/fetch streams a local file part given by its URI, without reading it into memory.
const impl = {
  async appendFile(form, field, path, type) {
    const part = { uri: path, name: fileNameOf(path), type };
    form.append(field, part as unknown as Blob);
  },
} satisfies UploadFile;

export default impl;
