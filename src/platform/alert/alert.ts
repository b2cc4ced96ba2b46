// The build picks alert.native.ts (Android) or alert.web.ts(x) (browser); this plain entry only
// types the adapter for tsc and the import check. Jest maps it to test/platform/.
import type { AlertDialog } from './alert-contract';

export declare const alertDialog: AlertDialog;
