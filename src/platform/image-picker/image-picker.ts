// The build picks image-picker.native.ts (Android) or image-picker.web.ts(x) (browser); this plain entry only
// types the adapter for tsc and the import check. Jest maps it to test/platform/.
import type { ImagePicker } from './image-picker-contract';

export declare const imagePicker: ImagePicker;
