// The build picks animation-driver.native.ts (Android) or animation-driver.web.ts(x) (browser); this plain entry only
// types the adapter for tsc and the import check. Jest maps it to test/platform/.
import type { AnimationDriver } from './animation-driver-contract';

export declare const animationDriver: AnimationDriver;
