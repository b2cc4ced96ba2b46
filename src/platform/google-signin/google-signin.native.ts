/*
 * Adapts the Google Sign-In library to the app's contract, reducing its response to a plain
 * account.
 */
import { GoogleSignin, isSuccessResponse } from '@react-native-google-signin/google-signin';

import type { GoogleSignIn } from './google-signin-contract';

const impl = {
  configure({ webClientId }) {
    // An empty client id is passed as undefined, so the library sees it as not set.
    GoogleSignin.configure({ webClientId: webClientId || undefined, offlineAccess: false });
  },
  async signOut() {
    await GoogleSignin.signOut();
  },
  async signIn() {
    const response = await GoogleSignin.signIn();
    // A response that is not a success becomes null; a rejected call still reaches the caller as
    // an error.
    if (!isSuccessResponse(response)) return null;
    const { user, idToken } = response.data;
    return { id: user.id, email: user.email, name: user.name, photo: user.photo, idToken };
  },
} satisfies GoogleSignIn;

export const googleSignIn: GoogleSignIn = impl;
