import { createDecipheriv } from 'node:crypto';

export class DecryptionError extends Error {}

const nonceShape = /^[A-Za-z0-9]{16}$/;
const timestampShape = /^\d{1,16}$/;

/**
 * Reverses the app's body encryption: AES-256-CBC with PKCS#7, the key being the first 32
 * characters of the timestamp's decimal text followed by the shared secret, the IV the nonce.
 */
export function decryptBody(base64: string, nonce: string | undefined, timestamp: string | undefined, secret: string): string {
  if (!nonce || !nonceShape.test(nonce)) throw new DecryptionError('bad nonce');
  if (!timestamp || !timestampShape.test(timestamp)) throw new DecryptionError('bad timestamp');
  const text = base64.trim();
  if (text === '' || !/^[A-Za-z0-9+/]+={0,2}$/.test(text) || text.length % 4 !== 0) {
    throw new DecryptionError('body is not Base64');
  }
  const key = Buffer.from((timestamp + secret).slice(0, 32), 'utf8');
  if (key.length !== 32) throw new DecryptionError('secret too short');
  try {
    const decipher = createDecipheriv('aes-256-cbc', key, Buffer.from(nonce, 'utf8'));
    const plain = Buffer.concat([decipher.update(Buffer.from(text, 'base64')), decipher.final()]);
    return new TextDecoder('utf-8', { fatal: true }).decode(plain);
  } catch {
    throw new DecryptionError('body does not decrypt');
  }
}
