/*
 * Configures the Google module, signs out the account it held, opens the chooser and maps the
 * chosen account to a Google sign-up request. A failed sign-out is logged and passed over, while a
 * failed `signIn` rejects to the caller.
 */
import { GoogleLoginInfo, LoginRequest } from '@/data/api/model/login-request';
import { buildSettings } from '@/foundation/build-settings';
import { logger } from '@/foundation/logger';
import { googleSignIn } from '@/platform/google-signin';

import { StateError } from './state-error';

/** Google sign-in: the chosen account becomes a sign-up request. */
export async function loginGoogle(): Promise<LoginRequest> {
  googleSignIn.configure({ webClientId: buildSettings.googleWebClientId });
  // Forget the last account so the chooser always shows.
  try {
    await googleSignIn.signOut();
  } catch (error) {
    logger.e('logout previous account', error, error instanceof Error ? error.stack : undefined);
  }
  const account = await googleSignIn.signIn();
  // The chooser yields null when the user cancels; throwing sends that down the caller's failure
  // path.
  if (!account) throw new StateError('user is null');
  return LoginRequest.google(
    new GoogleLoginInfo({
      display: account.name,
      email: account.email,
      id: account.id,
      photoUrl: account.photo,
      idToken: account.idToken,
    }),
  );
}
