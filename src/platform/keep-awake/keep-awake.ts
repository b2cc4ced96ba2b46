// The build picks keep-awake.native.ts (Android) or keep-awake.web.ts(x) (browser); this plain entry only
// types the adapter for tsc and the import check. Jest maps it to test/platform/.
import type { KeepAwake } from './keep-awake-contract';

export declare const keepAwake: KeepAwake;
