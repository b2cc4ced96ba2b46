import impl from './image-picker-impl';

/** The system gallery picker. */
export interface ImagePicker {
  /** Opens the gallery for one picture; resolves its file, or null when the user cancelled. */
  pickImage(): Promise<string | null>;
}

export const imagePicker: ImagePicker = impl;
