import type { MiddlewareHandler } from 'hono';

/** Longest path written to a log line; longer ones are cut, with their length shown. */
export const shownPathLength = 200;

/** A path for a log line: cut when long, so that a stranger's requests cannot fill the log at will. */
export function shownPath(path: string): string {
  return path.length <= shownPathLength ? path : `${path.slice(0, shownPathLength)}… (${path.length} characters)`;
}

/** One line per request: method, path (no query: it may carry values), status and time. */
export function requestLogger(log: (line: string) => void): MiddlewareHandler {
  return async (c, next) => {
    const started = performance.now();
    await next();
    const ms = (performance.now() - started).toFixed(1);
    log(`${c.req.method} ${shownPath(c.req.path)} ${c.res.status} ${ms}ms`);
  };
}
