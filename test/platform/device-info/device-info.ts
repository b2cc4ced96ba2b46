import type { AndroidDeviceInfo, DeviceInfoSource } from '@/platform/device-info/device-info-contract';

// Node/Jest stand-in: a fixed device; tests can make the query fail.
const device: AndroidDeviceInfo = { sdkInt: 34, release: '14', manufacturer: 'Google', model: 'Pixel 8' };
let failure: Error | null = null;

const impl = {
  query: async () => {
    if (failure) throw failure;
    return device;
  },
} satisfies DeviceInfoSource;

/** Makes every later query fail with `error` (null restores the device). */
export function __setDeviceInfoFailure(error: Error | null): void {
  failure = error;
}

export const deviceInfoSource: DeviceInfoSource = impl;
