// The build picks localization.native.ts (Android) or localization.web.ts(x) (browser); this plain entry only
// types the adapter for tsc and the import check. Jest maps it to test/platform/.
import type { Localization } from './localization-contract';

export declare const localization: Localization;
