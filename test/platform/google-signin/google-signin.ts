import type { GoogleAccount, GoogleSignIn } from '@/platform/google-signin/google-signin-contract';
import { devGoogleAccount } from '@/platform/google-signin/google-signin-dev';

// Node/Jest stand-in: picks the development account unless a test says otherwise.
export type GoogleChooser = () => Promise<GoogleAccount | null>;

let chooser: GoogleChooser = async () => devGoogleAccount();
let signOutFailure: Error | null = null;
const calls: string[] = [];

const impl = {
  configure: ({ webClientId }) => {
    calls.push(`configure(${webClientId})`);
  },
  async signOut() {
    calls.push('signOut');
    if (signOutFailure) throw signOutFailure;
  },
  signIn: () => {
    calls.push('signIn');
    return chooser();
  },
} satisfies GoogleSignIn;

/** Test hook: what the account chooser gives (null: the user cancelled). */
export function __setGoogleChooser(next: GoogleChooser): void {
  chooser = next;
}

/** Test hook: makes signing out the previous account fail. */
export function __setGoogleSignOutFailure(error: Error | null): void {
  signOutFailure = error;
}

/** Test hook: the calls so far (and forgets them). */
export function __takeGoogleCalls(): string[] {
  return calls.splice(0);
}

export function __resetGoogle(): void {
  chooser = async () => devGoogleAccount();
  signOutFailure = null;
  calls.splice(0);
}

export const googleSignIn: GoogleSignIn = impl;
