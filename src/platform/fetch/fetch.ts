// The build picks fetch.native.ts (Android) or fetch.web.ts(x) (browser); this plain entry only
// types the adapter for tsc and the import check. Jest maps it to test/platform/.
import type { PlatformFetch } from './fetch-contract';

export declare const platformFetch: PlatformFetch;
