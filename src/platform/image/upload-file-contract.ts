/** Adds a prepared picture to a multipart form as a file part sent under its own file name. */
export interface UploadFile {
  appendFile(form: FormData, field: string, path: string, type: string): Promise<void>;
}

export function fileNameOf(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}
