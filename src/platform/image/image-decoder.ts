// The build picks image-decoder.native.ts (Android) or image-decoder.web.ts(x) (browser); this plain entry only
// types the adapter for tsc and the import check. Jest maps it to test/platform/.
import type { ImageDecoder } from './image-decoder-contract';

export declare const imageDecoder: ImageDecoder;
