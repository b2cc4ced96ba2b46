import type { Interceptor } from '@/network-client/transport/interceptor';
import { setHeader, type RequestOptions } from '@/network-client/transport/request-options';
import { TO_LANGUAGE_HEADER } from '@/wire';

import { getTargetLanguageCode } from './target-language-code';

/** Tells the server the user's target language, once one is known. */
export class VornHeaderInterceptor implements Interceptor {
  onRequest(options: RequestOptions): RequestOptions {
    const code = getTargetLanguageCode();
    if (code) setHeader(options.headers, TO_LANGUAGE_HEADER, code);
    return options;
  }
}
