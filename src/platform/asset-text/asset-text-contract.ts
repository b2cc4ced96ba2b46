/** A packaged text file: the bundler's asset module and its path in the repository. */
export interface TextAsset {
  readonly module: number;
  /** Relative to the project root; only stand-ins without a bundler read it. */
  readonly path: string;
}

export interface AssetText {
  /** The file's text (UTF-8). Fails when the asset cannot be read. */
  load(asset: TextAsset): Promise<string>;
}
