// The build picks analytics.native.ts (Android) or analytics.web.ts(x) (browser); this plain entry only
// types the adapter for tsc and the import check. Jest maps it to test/platform/.
import type { Analytics } from './analytics-contract';

export declare const analytics: Analytics;
