/** A decoded picture as the analysis screen draws it. */
export interface DecodedImage {
  readonly width: number;
  readonly height: number;
  /** What an image view shows. */
  readonly uri: string;
}

export interface ImageDecoder {
  /** Decodes the prepared picture at `path`; fails with the decoder's error. */
  decode(path: string, signal?: AbortSignal): Promise<DecodedImage>;
}
