// The build picks secure-store.native.ts (Android) or secure-store.web.ts(x) (browser); this plain entry only
// types the adapter for tsc and the import check. Jest maps it to test/platform/.
import type { SecureStore } from './secure-store-contract';

export declare const secureStore: SecureStore;
