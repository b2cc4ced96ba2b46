/** The app's own directories, as paths without a trailing slash. */
export interface AppDirectories {
  temporary(): Promise<string>;
  applicationSupport(): Promise<string>;
  applicationCache(): Promise<string>;
  applicationDocuments(): Promise<string>;
  /** Creates one directory (not its parents); an existing one is no error. */
  createDirectory(path: string): Promise<void>;
  directoryExists(path: string): Promise<boolean>;
}

export const trimSlash = (path: string) => path.replace(/\/+$/, '');
