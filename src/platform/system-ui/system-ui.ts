// The build picks system-ui.native.ts (Android) or system-ui.web.ts(x) (browser); this plain entry only
// types the adapter for tsc and the import check. Jest maps it to test/platform/.
import type { SystemUi } from './system-ui-contract';

export declare const systemUi: SystemUi;
