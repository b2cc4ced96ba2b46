// The build picks haptics.native.ts (Android) or haptics.web.ts(x) (browser); this plain entry only
// types the adapter for tsc and the import check. Jest maps it to test/platform/.
import type { Haptics } from './haptics-contract';

export declare const haptics: Haptics;
