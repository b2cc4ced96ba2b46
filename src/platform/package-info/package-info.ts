// The build picks package-info.native.ts (Android) or package-info.web.ts(x) (browser); this plain entry only
// types the adapter for tsc and the import check. Jest maps it to test/platform/.
import type { PackageInfoSource } from './package-info-contract';

export declare const packageInfoSource: PackageInfoSource;
