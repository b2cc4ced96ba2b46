import type { GoogleSignIn } from './google-signin-contract';
import { devGoogleAccount } from './google-signin-dev';

// The browser build has no Play services: the chooser "picks" the development account.
const impl = {
  configure: () => undefined,
  signOut: async () => undefined,
  signIn: async () => devGoogleAccount(),
} satisfies GoogleSignIn;

export const googleSignIn: GoogleSignIn = impl;
