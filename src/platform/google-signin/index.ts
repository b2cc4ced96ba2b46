export * from './google-signin-contract';
export { googleSignIn } from './google-signin';
