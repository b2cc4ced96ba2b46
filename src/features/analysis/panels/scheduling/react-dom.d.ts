// react-dom ships without types; the web build uses only this of it.
declare module 'react-dom' {
  export function flushSync<R>(run: () => R): R;
}
