import { logger } from './logger';

/** Runs `body`; a failure becomes one logged warning and an undefined result. */
export function runCatching<T>(name: string, body: () => T): T | undefined {
  try {
    return body();
  } catch (error) {
    logger.w(`error in runCatching: ${name}`, error, error instanceof Error ? error.stack : undefined);
    return undefined;
  }
}
