import type { RequestOptions, TransportResponse } from './request-options';

/** What went wrong in an exchange; timeouts each have a kind of their own. */
export type TransportErrorKind =
  | 'connectionTimeout'
  | 'sendTimeout'
  | 'receiveTimeout'
  | 'badCertificate'
  | 'badResponse'
  | 'cancel'
  | 'connectionError'
  | 'unknown';

/** A failure of the transport itself: the only error type the transport raises. */
export class TransportError extends Error {
  readonly kind: TransportErrorKind;
  readonly requestOptions: RequestOptions;
  /** The response, when one arrived (a bad status keeps its body here). */
  readonly response: TransportResponse | undefined;
  /** The underlying error, if any. */
  readonly error: unknown;

  constructor(init: {
    kind: TransportErrorKind;
    requestOptions: RequestOptions;
    response?: TransportResponse;
    error?: unknown;
    message?: string;
  }) {
    super(init.message ?? describe(init.kind, init.error, init.response));
    this.name = 'TransportError';
    this.kind = init.kind;
    this.requestOptions = init.requestOptions;
    this.response = init.response;
    this.error = init.error;
    if (init.error instanceof Error && init.error.stack) {
      // Keep where the failure really happened.
      this.stack = `${this.name}: ${this.message}\n${init.error.stack}`;
    }
  }
}

function describe(kind: TransportErrorKind, error: unknown, response: TransportResponse | undefined): string {
  if (kind === 'badResponse' && response) return `Bad response status ${response.status}`;
  if (error instanceof Error) return `${kind}: ${error.message}`;
  return kind;
}

export const isTransportError = (e: unknown): e is TransportError => e instanceof TransportError;
