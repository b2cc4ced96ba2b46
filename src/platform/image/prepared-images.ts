// The build picks prepared-images.native.ts (Android) or prepared-images.web.ts(x) (browser); this plain entry only
// types the adapter for tsc and the import check. Jest maps it to test/platform/.
import type { PreparedImages } from './prepared-images-contract';

export declare const preparedImages: PreparedImages;
