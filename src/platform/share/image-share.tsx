// The build picks image-share.native.tsx (Android) or image-share.web.ts(x) (browser); this plain entry only
// types the adapter for tsc and the import check. Jest maps it to test/platform/.
import type { ImageShare } from './image-share-contract';

export declare const imageShare: ImageShare;
