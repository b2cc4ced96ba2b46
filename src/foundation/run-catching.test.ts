/*
 * Runs runCatching once with a body that returns and once with one that throws, while the log goes
 * to an array instead of its usual sink.
 */
import { logger, setAppLogSink } from './logger';
import { runCatching } from './run-catching';

describe('runCatching', () => {
  it('returns the result, or none and one warning after a failure', () => {
    const lines: string[] = [];
    const restore = setAppLogSink((l) => lines.push(l));
    logger.threshold = 'trace';
    try {
      expect(runCatching('fine', () => 3)).toBe(3);
      expect(
        runCatching('read', () => {
          throw new Error('bad');
        }),
      ).toBeUndefined();
      // Two calls, one line: the successful call logs nothing.
      expect(lines).toHaveLength(1);
      expect(lines[0]).toContain('error in runCatching: read');
      expect(lines[0]).toContain('Error: bad');
    } finally {
      logger.threshold = 'off';
      setAppLogSink(restore);
    }
  });
});
