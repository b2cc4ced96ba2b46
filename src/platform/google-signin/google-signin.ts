// The build picks google-signin.native.ts (Android) or google-signin.web.ts(x) (browser); this plain entry only
// types the adapter for tsc and the import check. Jest maps it to test/platform/.
import type { GoogleSignIn } from './google-signin-contract';

export declare const googleSignIn: GoogleSignIn;
