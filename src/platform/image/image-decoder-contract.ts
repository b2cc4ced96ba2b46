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
  /** Decodes a picture kept elsewhere (a saved one): shown from `uri`, its bytes at hand. */
  decodeUri(uri: string, bytes: () => Promise<Uint8Array>, signal?: AbortSignal): Promise<DecodedImage>;
  /** The prepared picture at `path` at once, when it was just written here; else null. */
  ready(path: string): DecodedImage | null;
}
