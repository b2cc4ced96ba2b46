// The build picks clipboard.native.ts (Android) or clipboard.web.ts(x) (browser); this plain entry only
// types the adapter for tsc and the import check. Jest maps it to test/platform/.
import type { Clipboard } from './clipboard-contract';

export declare const clipboard: Clipboard;
