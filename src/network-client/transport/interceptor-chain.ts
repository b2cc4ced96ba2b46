import { QueuedInterceptor, type Interceptor, type InterceptorPhase } from './interceptor';
import type { RequestOptions, TransportResponse } from './request-options';
import { TransportError, isTransportError } from './transport-error';

type Outcome = { kind: 'next'; value: unknown } | { kind: 'resolve'; value: TransportResponse };

/** What one exchange does between the request handlers and the response or error handlers. */
export type Exchange = (options: RequestOptions) => Promise<TransportResponse>;

/**
 * Runs `options` through the chain: request handlers in order, the exchange, then the response
 * handlers, or the error handlers when the exchange fails with a transport error.
 */
export async function runChain(
  interceptors: readonly Interceptor[],
  requestOptions: RequestOptions,
  exchange: Exchange,
): Promise<TransportResponse> {
  let options = requestOptions;
  for (const interceptor of interceptors) {
    if (!interceptor.onRequest) continue;
    const outcome = await call(interceptor, 'request', options, options);
    if (outcome.kind === 'resolve') return outcome.value;
    options = outcome.value as RequestOptions;
  }

  let response: TransportResponse;
  try {
    response = await exchange(options);
  } catch (e) {
    return handleError(interceptors, e);
  }

  for (const interceptor of interceptors) {
    if (!interceptor.onResponse) continue;
    const outcome = await call(interceptor, 'response', response, options);
    if (outcome.kind === 'resolve') return outcome.value;
    response = outcome.value as TransportResponse;
  }
  return response;
}

async function handleError(interceptors: readonly Interceptor[], e: unknown): Promise<TransportResponse> {
  if (!isTransportError(e)) throw e;
  let error: TransportError = e;
  for (const interceptor of interceptors) {
    if (!interceptor.onError) continue;
    const outcome = await call(interceptor, 'error', error, error.requestOptions);
    if (outcome.kind === 'resolve') return outcome.value;
    error = outcome.value as TransportError;
  }
  throw error;
}

function call(
  interceptor: Interceptor,
  phase: InterceptorPhase,
  value: unknown,
  options: RequestOptions,
): Promise<Outcome> {
  const run = () => invoke(interceptor, phase, value, options);
  if (interceptor instanceof QueuedInterceptor) {
    if (interceptor.passesUnqueued(phase, value)) return Promise.resolve({ kind: 'next', value });
    return interceptor.enqueue(phase, run);
  }
  return run();
}

/** Calls one handler and checks what it returned; a throw passes through unchanged. */
async function invoke(
  interceptor: Interceptor,
  phase: InterceptorPhase,
  value: unknown,
  options: RequestOptions,
): Promise<Outcome> {
  if (phase === 'request') {
    const result: unknown = await interceptor.onRequest!(value as RequestOptions);
    if (isTransportResponse(result)) return { kind: 'resolve', value: result };
    if (isRequestOptions(result)) return { kind: 'next', value: result };
    throw contractError(interceptor, 'onRequest', 'request options or a response', result, options);
  }
  if (phase === 'response') {
    const result: unknown = await interceptor.onResponse!(value as TransportResponse);
    if (isTransportResponse(result)) return { kind: 'next', value: result };
    throw contractError(interceptor, 'onResponse', 'a response', result, options);
  }
  const result: unknown = await interceptor.onError!(value as TransportError);
  if (isTransportError(result)) return { kind: 'next', value: result };
  if (isTransportResponse(result)) return { kind: 'resolve', value: result };
  throw contractError(interceptor, 'onError', 'a response or a transport error', result, options);
}

/** A handler that returns something else is a bug: the request fails with a message naming it. */
function contractError(
  interceptor: Interceptor,
  handler: string,
  expected: string,
  got: unknown,
  options: RequestOptions,
): TransportError {
  const name =
    interceptor.constructor?.name && interceptor.constructor !== Object
      ? interceptor.constructor.name
      : 'Interceptor';
  const what = got === null ? 'null' : typeof got === 'object' ? `an object without them` : String(got);
  return new TransportError({
    kind: 'unknown',
    requestOptions: options,
    error: new TypeError(`${name}.${handler} returned ${what} instead of ${expected}`),
  });
}

export function isTransportResponse(value: unknown): value is TransportResponse {
  if (typeof value !== 'object' || value === null) return false;
  const r = value as Partial<TransportResponse>;
  return typeof r.status === 'number' && typeof r.requestOptions === 'object' && r.requestOptions !== null;
}

export function isRequestOptions(value: unknown): value is RequestOptions {
  if (typeof value !== 'object' || value === null) return false;
  const o = value as Partial<RequestOptions>;
  return (
    typeof o.method === 'string' &&
    typeof o.path === 'string' &&
    typeof o.headers === 'object' &&
    o.headers !== null &&
    typeof o.extra === 'object' &&
    o.extra !== null
  );
}
