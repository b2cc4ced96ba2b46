/** The system gallery picker. */
export interface ImagePicker {
  /** Opens the gallery for one picture; resolves its file, or null when the user cancelled. */
  pickImage(): Promise<string | null>;
}
