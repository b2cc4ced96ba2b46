// The build picks crash-reports.native.ts (Android) or crash-reports.web.ts(x) (browser); this plain entry only
// types the adapter for tsc and the import check. Jest maps it to test/platform/.
import type { CrashReports } from './crash-reports-contract';

export declare const crashReports: CrashReports;
