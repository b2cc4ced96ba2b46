import { cbc } from '@noble/ciphers/aes.js';
import { getRandomValues } from 'expo-crypto';

export const NONCE_ALPHABET = 'abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789';

/**
 * AES-256-CBC with PKCS#7. Key: the timestamp's decimal digits followed by the shared secret,
 * cut to 32 characters; IV: the 16-character nonce. Returns standard Base64.
 */
export function encrypt(plainBytes: Uint8Array, nonce: string, timestamp: number, secret: string): string {
  const encoder = new TextEncoder();
  const key = encoder.encode(`${Math.floor(timestamp)}${secret}`.slice(0, 32));
  const iv = encoder.encode(nonce);
  if (key.length !== 32) throw new Error('The encryption key must be 32 bytes');
  if (iv.length !== 16) throw new Error('The nonce must be 16 bytes');
  return toBase64(cbc(key, iv).encrypt(plainBytes));
}

/** 16 characters of the 62-letter alphabet, drawn uniformly from a secure random source. */
export function randomString(length = 16): string {
  let out = '';
  const buffer = new Uint8Array(64);
  while (out.length < length) {
    getRandomValues(buffer);
    for (const byte of buffer) {
      // 248 = 4 * 62: rejecting the rest keeps every letter equally likely.
      if (byte < 248) out += NONCE_ALPHABET[byte % 62];
      if (out.length === length) break;
    }
  }
  return out;
}

const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

export function toBase64(bytes: Uint8Array): string {
  let out = '';
  let i = 0;
  for (; i + 2 < bytes.length; i += 3) {
    const n = (bytes[i]! << 16) | (bytes[i + 1]! << 8) | bytes[i + 2]!;
    out += B64[n >> 18]! + B64[(n >> 12) & 63]! + B64[(n >> 6) & 63]! + B64[n & 63]!;
  }
  const rest = bytes.length - i;
  if (rest === 1) {
    const n = bytes[i]! << 16;
    out += `${B64[n >> 18]!}${B64[(n >> 12) & 63]!}==`;
  } else if (rest === 2) {
    const n = (bytes[i]! << 16) | (bytes[i + 1]! << 8);
    out += `${B64[n >> 18]!}${B64[(n >> 12) & 63]!}${B64[(n >> 6) & 63]!}=`;
  }
  return out;
}
