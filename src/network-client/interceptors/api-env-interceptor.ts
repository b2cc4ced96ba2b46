import type { NetworkConfig } from '../storage/network-config';
import type { Interceptor } from '../transport/interceptor';
import { copyRequestOptions, type RequestOptions } from '../transport/request-options';

/** Points requests at the server environment chosen on the network settings page. */
export class ApiEnvInterceptor implements Interceptor {
  constructor(
    readonly baseUrl: string,
    readonly envBaseUrls: Readonly<Record<string, string>>,
    readonly config: NetworkConfig,
  ) {}

  /** The request with the base URL of the stored environment; path and query are kept. */
  resolve(options: RequestOptions): RequestOptions {
    const env = this.config.apiEnv;
    let baseUrl: string;
    if (env !== undefined && Object.prototype.hasOwnProperty.call(this.envBaseUrls, env)) baseUrl = this.envBaseUrls[env]!;
    else if (env === undefined) baseUrl = this.baseUrl;
    else baseUrl = withEnvHost(this.baseUrl, env);
    return copyRequestOptions(options, { baseUrl });
  }

  onRequest(options: RequestOptions): RequestOptions {
    return this.resolve(options);
  }
}

/** "https://a.b.c/x" with env "staging" gives "https://a-staging.b.c/x". */
export function withEnvHost(baseUrl: string, env: string): string {
  const match = /^([a-z][a-z0-9+.-]*:\/\/)([^/:?#]*)(.*)$/i.exec(baseUrl);
  if (!match) return baseUrl;
  const [, scheme, host, rest] = match;
  const labels = host!.split('.');
  labels[0] = `${labels[0]}-${env}`;
  return `${scheme}${labels.join('.')}${rest}`;
}
