import { isByteStream, type ServerResponse } from './response/server-response';
import { requestUri, type TransportResponse } from './transport/request-options';
import type { TransportError } from './transport/transport-error';

/** The exchange with the server failed: no answer, a timeout, a cancel, or a status outside 2xx. */
export class ServerNetworkException extends Error {
  override readonly cause: TransportError;

  constructor(
    cause: TransportError,
    readonly response: ServerResponse | null,
    readonly request: string,
  ) {
    super();
    this.name = 'ServerNetworkException';
    this.cause = cause;
    this.message = this.toString();
    // Reported where the transport failed, not here.
    this.stack = cause.stack;
  }

  /** The HTTP status of the failed exchange, or -1 when no response arrived. */
  get statusCode(): number {
    return this.cause.response?.status ?? -1;
  }

  override toString(): string {
    const cause = this.cause;
    const causeText =
      cause.kind === 'unknown' ? (cause.error !== undefined ? errorText(cause.error) : 'Unknown error') : cause.kind;
    let responseText: string;
    if (this.response !== null) responseText = this.response.toString();
    else responseText = bodyText(cause.response?.data) ?? 'No response data';
    return `ServerNetworkException occurred on request: ${this.request}\nCause: ${causeText}\nResponse: ${responseText}`;
  }
}

/** The exchange succeeded but its body could not be used. */
export class ServerModelException extends Error {
  constructor(
    readonly response: TransportResponse,
    readonly error: unknown,
    stack?: string,
  ) {
    super();
    this.name = 'ServerModelException';
    this.message = this.toString();
    if (stack) this.stack = stack;
    else if (error instanceof Error && error.stack) this.stack = error.stack;
  }

  /** Base URL, path and query string of the request. */
  get requestUrl(): string {
    return requestUri(this.response.requestOptions);
  }

  override toString(): string {
    const data = this.response.data;
    const dataText = isByteStream(data) || data === undefined ? 'null' : JSON.stringify(data);
    return `ServerModelException occurred on request: ${this.requestUrl}\nData: ${dataText}\nError: ${errorText(this.error)}`;
  }
}

function errorText(error: unknown): string {
  return String(error);
}

function bodyText(data: unknown): string | undefined {
  if (data === undefined || data === null || data === '') return undefined;
  if (typeof data === 'string') return data;
  if (isByteStream(data)) return undefined;
  if (data instanceof Uint8Array) return new TextDecoder().decode(data);
  return JSON.stringify(data);
}
