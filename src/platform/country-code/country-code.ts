// The build picks country-code.native.ts (Android) or country-code.web.ts(x) (browser); this plain entry only
// types the adapter for tsc and the import check. Jest maps it to test/platform/.
import type { LocalCountryCodeChannel } from './country-code-contract';

export declare const LocalCountryCode: LocalCountryCodeChannel;
