// The build picks orientation.native.ts (Android) or orientation.web.ts(x) (browser); this plain entry only
// types the adapter for tsc and the import check. Jest maps it to test/platform/.
import type { Orientation } from './orientation-contract';

export declare const orientation: Orientation;
