import type { RequestOptions, TransportResponse } from './request-options';
import type { TransportError } from './transport-error';

type MaybePromise<T> = T | Promise<T>;

/**
 * Request handlers run in chain order on the way out; response and error handlers on the way
 * back. Each handler returns what happens next instead of calling a continuation, so a handler
 * cannot leave its request pending by forgetting a call.
 *
 * - `onRequest` returns the request to pass on, or a response that answers it at once.
 * - `onResponse` returns the response to pass on.
 * - `onError` returns a response that recovers the call, or the transport error to hand to the
 *   next error handler.
 *
 * A throw from any handler fails the request with what was thrown, unchanged.
 */
export interface Interceptor {
  onRequest?(options: RequestOptions): MaybePromise<RequestOptions | TransportResponse>;
  onResponse?(response: TransportResponse): MaybePromise<TransportResponse>;
  onError?(error: TransportError): MaybePromise<TransportResponse | TransportError>;
}

export type InterceptorPhase = 'request' | 'response' | 'error';

/**
 * An interceptor whose three handlers each take one call at a time, in arrival order: the next
 * call of a handler starts once the current one has returned its outcome.
 */
export abstract class QueuedInterceptor {
  private readonly tails: Record<InterceptorPhase, Promise<unknown>> = {
    request: Promise.resolve(),
    response: Promise.resolve(),
    error: Promise.resolve(),
  };

  /**
   * A call for which this answers true is passed on at once, without waiting its turn: for calls
   * made while a handler of this interceptor is still busy with the call that caused them.
   */
  passesUnqueued(_phase: InterceptorPhase, _value: unknown): boolean {
    return false;
  }

  /** Runs `call` when the earlier calls of `phase` have settled. */
  enqueue<T>(phase: InterceptorPhase, call: () => Promise<T>): Promise<T> {
    const result = this.tails[phase].then(call);
    this.tails[phase] = result.then(
      () => undefined,
      () => undefined,
    );
    return result;
  }
}
