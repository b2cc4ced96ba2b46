// The build picks camera.native.tsx (Android) or camera.web.ts(x) (browser); this plain entry only
// types the adapter for tsc and the import check. Jest maps it to test/platform/.
import type { CameraPlatform } from './camera-contract';

export declare const cameraPlatform: CameraPlatform;
