/*
 * Answers the device query from expo-device's constants, rejecting when the API level,
 * manufacturer or model is null.
 */
import * as Device from 'expo-device';

import type { AndroidDeviceInfo, DeviceInfoSource } from './device-info-contract';

const impl = {
  query: async (): Promise<AndroidDeviceInfo> => {
    const sdkInt = Device.platformApiLevel;
    if (sdkInt === null || Device.manufacturer === null || Device.modelName === null) {
      throw new Error('Device information is not available');
    }
    // A missing OS version does not fail the query; it is reported as an empty string.
    return { sdkInt, release: Device.osVersion ?? '', manufacturer: Device.manufacturer, model: Device.modelName };
  },
} satisfies DeviceInfoSource;

export const deviceInfoSource: DeviceInfoSource = impl;
