import type { RequestOptions, TransportResponse } from './request-options';
import type { TransportError } from './transport-error';

/** Each handler call decides once what happens next: pass on, answer now, or fail. */
export interface RequestInterceptorHandler {
  next(options: RequestOptions): void;
  resolve(response: TransportResponse): void;
  reject(error: unknown): void;
}

export interface ResponseInterceptorHandler {
  next(response: TransportResponse): void;
  resolve(response: TransportResponse): void;
  reject(error: unknown): void;
}

export interface ErrorInterceptorHandler {
  next(error: TransportError): void;
  resolve(response: TransportResponse): void;
  reject(error: unknown): void;
}

/** Request handlers run in chain order on the way out; response and error handlers on the way back. */
export interface Interceptor {
  onRequest?(options: RequestOptions, handler: RequestInterceptorHandler): void | Promise<void>;
  onResponse?(response: TransportResponse, handler: ResponseInterceptorHandler): void | Promise<void>;
  onError?(error: TransportError, handler: ErrorInterceptorHandler): void | Promise<void>;
}

export type InterceptorPhase = 'request' | 'response' | 'error';

/**
 * An interceptor whose three handlers each take one call at a time, in arrival order: the next
 * call of a handler starts once the current one has passed its call on or finished it.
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
