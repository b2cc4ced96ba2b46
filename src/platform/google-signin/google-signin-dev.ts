import { getRandomBytes } from 'expo-crypto';

import type { GoogleAccount } from './google-signin-contract';

const hex = (bytes: Uint8Array) => Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');

/**
 * The account the stand-ins pick where there is no Google: the local API server in
 * development mode takes it; its ID token only has to be present there.
 */
export function devGoogleAccount(): GoogleAccount {
  return {
    id: '100000000000000000001',
    email: 'developer@vornvorn.example.com',
    name: 'Vornvorn Developer',
    photo: null,
    idToken: `dev-id-token.${hex(getRandomBytes(16))}`,
  };
}
