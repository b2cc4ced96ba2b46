/** What the server is told about the phone. */
export interface AndroidDeviceInfo {
  /** Android SDK level, e.g. 34. */
  readonly sdkInt: number;
  /** Android release, e.g. "14". */
  readonly release: string;
  readonly manufacturer: string;
  readonly model: string;
}

export interface DeviceInfoSource {
  /** Fails when the platform cannot tell. */
  query(): Promise<AndroidDeviceInfo>;
}
