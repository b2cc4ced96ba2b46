// The build picks asset-text.native.ts (Android) or asset-text.web.ts(x) (browser); this plain entry only
// types the adapter for tsc and the import check. Jest maps it to test/platform/.
import type { AssetText } from './asset-text-contract';

export declare const assetText: AssetText;
