// The build picks device-info.native.ts (Android) or device-info.web.ts(x) (browser); this plain entry only
// types the adapter for tsc and the import check. Jest maps it to test/platform/.
import type { DeviceInfoSource } from './device-info-contract';

export declare const deviceInfoSource: DeviceInfoSource;
