// expo/fetch's Android side (OkHttp), as node_modules/expo/android/src/main/java/expo/modules/
// fetch/ does it, over Node's own HTTP client so requests reach real servers on 127.0.0.1.
import { expoGlobal } from './expo-global';

type Http = typeof import('node:http');
/**
 * Taken past Jest's module registry, so requests still reach real sockets in a test that mocks
 * node:http.
 */
const http: Http = jest.requireActual('node:http');

class CodedError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

// ResponseState.kt
type State =
  'initialized' | 'started' | 'responseReceived' | 'streaming' | 'canceled' | 'completed' | 'error';

/**
 * The classes are declared inside the call because they extend the SharedObject found on the expo
 * global at that moment; the global must be filled in first, and each call returns a fresh pair of
 * classes.
 */
export function makeFetchModule(): object {
  const { SharedObject } = expoGlobal() as unknown as {
    SharedObject: new () => { emit(event: string, ...args: unknown[]): void };
  };

  // One response moves from initialized to started and responseReceived, then on to streaming or
  // straight to completed; a failure or a cancelled request ends it in error. The request object
  // drives these moves, and the state decides whether a chunk is queued, emitted or dropped.
  class NativeResponse extends SharedObject {
    state: State = 'initialized';
    /**
     * Null until the response headers arrive; the getters below answer -1, empty values or false
     * until then.
     */
    init: {
      headers: [string, string][];
      status: number;
      statusText: string;
      url: string;
      redirected: boolean;
    } | null = null;
    /** ResponseSink: the body received before streaming starts. */
    sink: Buffer[] = [];
    error: Error | null = null;
    private waiters: ((state: State) => boolean)[] = [];

    /**
     * The new state is stored before the waiters run, and a waiter that accepts it is removed, so
     * each one resolves once.
     */
    setState(state: State) {
      this.state = state;
      this.waiters = this.waiters.filter((w) => !w(state));
    }
    // NativeResponse.waitForStates
    waitFor(states: State[]): Promise<State> {
      if (states.includes(this.state)) return Promise.resolve(this.state);
      return new Promise((resolve) =>
        this.waiters.push((s) => {
          if (!states.includes(s)) return false;
          resolve(s);
          return true;
        }),
      );
    }
    private drain(): Uint8Array {
      // The copy gives the result a buffer of exactly its own length, which arrayBuffer relies on
      // when it returns .buffer. Emptying the sink hands bytes out once: chunks of 5 and 3 bytes
      // give 8, and a second drain gives 0.
      const data = new Uint8Array(Buffer.concat(this.sink));
      this.sink = [];
      return data;
    }
    get bodyUsed() {
      return this.state === 'streaming' || this.state === 'canceled';
    }
    get _rawHeaders() {
      return this.init?.headers ?? [];
    }
    get status() {
      return this.init?.status ?? -1;
    }
    get statusText() {
      return this.init?.statusText ?? '';
    }
    get url() {
      return this.init?.url ?? '';
    }
    get redirected() {
      return this.init?.redirected ?? false;
    }
    // NativeResponse.startStreaming: queued data goes out as an event and later chunks follow;
    // a body already complete comes back whole.
    async startStreaming(): Promise<Uint8Array | null> {
      if (this.state === 'responseReceived') {
        // The state changes before the queued bytes are emitted, so every later chunk takes the
        // event path and stays behind them in order. The event is sent even when nothing is
        // queued, with an empty array.
        this.state = 'streaming';
        this.emit('didReceiveResponseData', this.drain());
      } else if (this.state === 'completed') {
        return this.drain();
      }
      return null;
    }
    // NativeResponse.cancelStreaming
    async cancelStreaming() {
      // Chunks that arrive after this match neither branch of the data handler and are dropped.
      if (this.state === 'streaming') this.setState('canceled');
    }
    // ExpoFetchModule.kt arrayBuffer / text: wait for BODY_COMPLETED
    async arrayBuffer() {
      await this.waitFor(['completed']);
      return this.drain().buffer;
    }
    async text() {
      await this.waitFor(['completed']);
      return Buffer.from(this.drain()).toString('utf8');
    }
  }

  class NativeRequest extends SharedObject {
    /**
     * Replaced on each redirect hop, so cancel destroys the request currently running.
     */
    private call: import('node:http').ClientRequest | null = null;
    constructor(readonly response: NativeResponse) {
      super();
    }
    // NativeRequest.start + ExpoFetchModule.kt AsyncFunction("start"): resolves at
    // RESPONSE_RECEIVED, rejects at ERROR_RECEIVED with the response's error.
    async start(
      url: string,
      init: { headers?: [string, string][]; method?: string; redirect?: string },
      body: Uint8Array | null,
    ) {
      const response = this.response;
      const method = init.method ?? 'GET';
      // buildRequestBody: OkHttp needs a body for POST/PUT/PATCH; an empty one is sent.
      const payload = body ?? (['POST', 'PUT', 'PATCH'].includes(method) ? new Uint8Array(0) : null);
      // Calls itself for each followed redirect. The first request has hops 0 and following stops
      // at 20, so at most 21 requests go out; a further redirect is delivered as the response
      // itself.
      const send = (target: string, hops: number) => {
        const headers: Record<string, string[]> = {};
        // Repeated names are gathered into one array, which Node sends as separate lines: a=1 and
        // a=2 become a: [1, 2].
        for (const [k, v] of init.headers ?? []) (headers[k] ??= []).push(v);
        const req = http.request(target, {
          method,
          headers: { ...headers, ...(payload ? { 'content-length': String(payload.length) } : {}) },
        });
        this.call = req;
        req.on('response', (res) => {
          const status = res.statusCode ?? 0;
          const location = res.headers.location;
          const isRedirect = [300, 301, 302, 303, 307, 308].includes(status) && !!location;
          if (isRedirect && init.redirect === 'follow' && hops < 20) {
            // Node holds the connection until a body is consumed, so the unwanted one is read and
            // discarded.
            res.resume();
            return send(new URL(location!, target).toString(), hops + 1);
          }
          // NativeResponse.onResponse: redirect mode "error" fails the request
          if (isRedirect && init.redirect === 'error') {
            res.resume();
            response.error = new CodedError(
              'ERR_FETCH_REDIRECT',
              "Redirect is not allowed when redirect mode is 'error'",
            );
            return response.setState('error');
          }
          const raw: [string, string][] = [];
          // rawHeaders is a flat list of alternating names and values: A, 1, B, 2 becomes [A, 1],
          // [B, 2]. Unlike res.headers, it keeps the original case and duplicates.
          for (let i = 0; i < res.rawHeaders.length; i += 2)
            raw.push([res.rawHeaders[i]!, res.rawHeaders[i + 1]!]);
          response.init = {
            headers: raw,
            status,
            statusText: res.statusMessage ?? '',
            url: target,
            redirected: isRedirect,
          };
          response.setState('responseReceived');
          // pumpResponseBodyStream: chunks go to the sink, or out as events once streaming
          res.on('data', (chunk: Buffer) => {
            if (response.state === 'streaming')
              response.emit('didReceiveResponseData', new Uint8Array(chunk));
            else if (response.state === 'responseReceived') response.sink.push(chunk);
          });
          res.on('end', () => {
            // A failed or cancelled response keeps its error state even if the end still arrives.
            if (response.state === 'error') return;
            if (response.state === 'streaming') response.emit('didComplete');
            response.setState('completed');
            response.emit('readyForJSFinalization');
          });
          res.on('error', (e) => fail(e));
        });
        req.on('error', (e) => fail(e));
        req.end(payload ? Buffer.from(payload) : undefined);
      };
      // NativeResponse.onFailure (a canceled call is left to emitRequestCanceled)
      const fail = (e: Error) => {
        // Only the first failure counts. Destroying the request in cancel can raise a late error
        // event, which must not replace the cancellation error.
        if (response.state === 'error') return;
        if (response.state === 'streaming') response.emit('didFailWithError', e.message);
        // Stored before the state changes, because start reads it once its wait ends.
        response.error = e;
        response.setState('error');
        response.emit('readyForJSFinalization');
      };
      send(url, 0);
      // Node reports responses and errors asynchronously, so setting this after send cannot
      // overwrite a later state.
      response.setState('started');
      const state = await response.waitFor(['responseReceived', 'completed', 'error']);
      if (state === 'error') throw response.error ?? new CodedError('ERR_FETCH_UNKNOWN', 'Unknown error');
    }
    // NativeRequest.cancel → task.cancel(); response.emitRequestCanceled()
    async cancel() {
      // Before start there is no request to destroy, and the response is left untouched.
      if (!this.call) return;
      this.call.destroy();
      const response = this.response;
      const error = new CodedError('ERR_FETCH_REQUEST_CANCELED', 'Fetch request has been canceled');
      response.error = error;
      if (response.state === 'streaming') response.emit('didFailWithError', error.message);
      response.setState('error');
    }
  }

  return { NativeRequest, NativeResponse };
}
