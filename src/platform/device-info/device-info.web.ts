import type { AndroidDeviceInfo, DeviceInfoSource } from './device-info-contract';

// The browser is no Android device: it reports SDK level 0 and names itself as the model, so
// the server can tell development traffic apart.
const impl = {
  query: async (): Promise<AndroidDeviceInfo> => {
    const agent = typeof navigator !== 'undefined' ? navigator.userAgent : '';
    const browser = /(Chrome|Firefox|Safari)\/[\d.]+/.exec(agent)?.[0] ?? 'Browser';
    return { sdkInt: 0, release: '0', manufacturer: 'Web', model: browser };
  },
} satisfies DeviceInfoSource;

export const deviceInfoSource: DeviceInfoSource = impl;
