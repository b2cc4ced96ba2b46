// The build picks image-codec.native.ts (Android) or image-codec.web.ts(x) (browser); this plain entry only
// types the adapter for tsc and the import check. Jest maps it to test/platform/.
import type { ImageCodec } from './image-codec-contract';

export declare const imageCodec: ImageCodec;
