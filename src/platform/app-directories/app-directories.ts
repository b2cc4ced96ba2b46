// The build picks app-directories.native.ts (Android) or app-directories.web.ts(x) (browser); this plain entry only
// types the adapter for tsc and the import check. Jest maps it to test/platform/.
import type { AppDirectories } from './app-directories-contract';

export declare const appDirectories: AppDirectories;
