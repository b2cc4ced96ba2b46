// The build picks history-storage.native.ts (Android) or history-storage.web.ts(x) (browser); this plain entry only
// types the adapter for tsc and the import check. Jest maps it to test/platform/.
import type { HistoryStorage } from './history-storage-contract';

export declare const historyStorage: HistoryStorage;
