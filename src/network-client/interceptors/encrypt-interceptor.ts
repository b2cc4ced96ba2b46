import { buildSettings } from '@/foundation/build-settings';
import { ENCRYPTED_BODY_HEADER } from '@/wire';

import type { Interceptor } from '../transport/interceptor';
import { copyRequestOptions, setHeader, type RequestOptions } from '../transport/request-options';
import { TransportError } from '../transport/transport-error';

type Cipher = typeof import('./encrypt');
// The cipher is loaded with the first request that asks for it: most builds never send one.
let cipher: Promise<Cipher> | null = null;
const loadCipher = () => (cipher ??= import('./encrypt'));

/** The "extra" entry by which a request asks for an encrypted body. */
export const ENCRYPT_REQUIRED_KEY = 'network.encrypt.required';
/** The body before encryption, so a repeated request (after a token refresh) is encrypted afresh. */
const PLAIN_BODY_KEY = 'network.encrypt.plain';

/** Encrypts the body of requests that ask for it, end to end; all others pass untouched. */
export class EncryptInterceptor implements Interceptor {
  constructor(private readonly secret: () => string = () => buildSettings.encryptionSecret) {}

  onRequest(options: RequestOptions): RequestOptions | Promise<RequestOptions> {
    if (options.extra[ENCRYPT_REQUIRED_KEY] !== true) return options;
    return this.encrypted(options);
  }

  private async encrypted(options: RequestOptions): Promise<RequestOptions> {
    const { encrypt, randomString } = await loadCipher();
    const data = PLAIN_BODY_KEY in options.extra ? options.extra[PLAIN_BODY_KEY] : options.data;
    const nonce = randomString();
    const timestamp = Date.now();
    let body: string;
    try {
      if (typeof FormData !== 'undefined' && data instanceof FormData) {
        throw new TypeError('A multipart body cannot be encrypted');
      }
      const text = JSON.stringify(data ?? null);
      const secret = this.secret();
      // A build without VORN_ENCRYPTION_SECRET has none: fail the request rather than send a weak key.
      if (secret.length !== 32) throw new Error('No body encryption secret is configured');
      body = encrypt(new TextEncoder().encode(text), nonce, timestamp, secret);
    } catch (e) {
      throw new TransportError({ kind: 'unknown', requestOptions: options, error: e });
    }
    const next = copyRequestOptions(options, { data: body });
    next.extra[PLAIN_BODY_KEY] = data;
    setHeader(next.headers, ENCRYPTED_BODY_HEADER, 'true');
    next.queryParameters.nonce = nonce;
    next.queryParameters.timestamp = timestamp;
    return next;
  }
}
