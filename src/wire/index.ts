// The wire contract of the app and its server: header names, paths, event members, error codes
// and event shapes. It imports nothing, so every layer of the app and the server may import it.
export * from './error-codes';
export * from './events';
export * from './headers';
export * from './paths';
