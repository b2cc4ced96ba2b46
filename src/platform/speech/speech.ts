// The build picks speech.native.ts (Android) or speech.web.ts(x) (browser); this plain entry only
// types the adapter for tsc and the import check. Jest maps it to test/platform/.
import type { Speech } from './speech-contract';

export declare const speech: Speech;
