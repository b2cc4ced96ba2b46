/**
 * Defines the text clipboard contract and re-exports the implementation's default as `clipboard`.
 */
export interface Clipboard {
  setText(text: string): Promise<void>;
  getText(): Promise<string>;
}

export { default as clipboard } from './clipboard-impl';
