/** The system gallery picker. */
export interface ImagePicker {
  /** Opens the gallery for one picture; resolves its file, or null when the user cancelled. */
  pickImage(): Promise<string | null>;
  /** Lets go of the picker's own copy of a picked file once it has served; the gallery's original stays. */
  discardPicked(file: string): Promise<void>;
}
