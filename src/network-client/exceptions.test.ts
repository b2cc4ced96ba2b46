/*
 * Checks how a failed exchange and a server envelope are put into text, with no network involved.
 * Errors and bodies are built by hand and passed straight to the exception and to `tryParse`.
 */
import { ServerNetworkException } from './exceptions';
import { ServerResponse } from './response/server-response';
import type { RequestOptions } from './transport/request-options';
import { TransportError } from './transport/transport-error';

/**
 * Making the text never reads the request options, so an empty object is enough.
 */
const requestOptions = {} as RequestOptions;

test.each<[string, TransportError, string]>([
  ['unknown with an error', new TransportError({ kind: 'unknown', requestOptions, error: new Error('bad') }), 'Error: bad'],
  ['unknown without one', new TransportError({ kind: 'unknown', requestOptions }), 'Unknown error'],
  ['another kind', new TransportError({ kind: 'receiveTimeout', requestOptions, error: new Error('x') }), 'receiveTimeout'],
])('cause text: %s', (_name, cause, text) => {
  expect(String(new ServerNetworkException(cause, null, '/p')).split('\n')[1]).toBe(`Cause: ${text}`);
});

test.each<[unknown, string | null]>([
  [{ success: true, code: 'E1', message: 'm' }, 'ServerResponse(success: true, code: E1, message: m)'],
  [{ code: 401, message: 'Unauthorized' }, 'ServerResponse(success: false, code: 401, message: Unauthorized)'],
  [[], null],
  [null, null],
  ['text', null],
  [{ toast: 5 }, null],
])('ServerResponse.tryParse(%j)', (value, text) => {
  // An object with no usable field, such as a numeric toast, gives null just as a non-object does.
  const parsed = ServerResponse.tryParse(value);
  expect(parsed === null ? null : String(parsed)).toBe(text);
});
