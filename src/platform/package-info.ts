/**
 * Describes the app's identity as four strings, together with the asynchronous source that
 * supplies them.
 */
export interface PackageInfo {
  readonly appName: string;
  readonly packageName: string;
  readonly version: string;
  readonly buildNumber: string;
}

export interface PackageInfoSource {
  query(): Promise<PackageInfo>;
}

export { default as packageInfoSource } from './package-info-impl';
