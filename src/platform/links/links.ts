// The build picks links.native.ts (Android) or links.web.ts(x) (browser); this plain entry only
// types the adapter for tsc and the import check. Jest maps it to test/platform/.
import type { Links } from './links-contract';

export declare const links: Links;
