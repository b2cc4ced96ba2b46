/*
 * Checks when console lines come out and in which order. `logger` and `debugPrint` feed one queue,
 * which is emptied after a frame, at once by an urgent line, or by a timer when no frame comes.
 */
import { debugPrint, logger } from './logger';

describe('console output of the application logger and the debug print', () => {
  let printed: string[];
  let spy: jest.SpyInstance;
  const threshold = logger.threshold;

  beforeEach(() => {
    jest.useFakeTimers();
    printed = [];
    spy = jest.spyOn(console, 'log').mockImplementation((line: string) => printed.push(line.replace(/\x1b\[[0-9;]*m/g, '')));
    logger.threshold = 'trace';
  });

  afterEach(() => {
    // Empties the queue while the spy and the fake clock are still in place. A flush left pending
    // would keep `cancelFlush` set, and the next test's lines would schedule none.
    jest.runOnlyPendingTimers();
    logger.threshold = threshold;
    spy.mockRestore();
    jest.useRealTimers();
  });

  it('writes debug lines after the frame being drawn, in their order', () => {
    debugPrint('Provider a updated to 1');
    logger.d('drawn');
    debugPrint('Provider a updated to 2');
    expect(printed).toEqual([]);
    jest.advanceTimersByTime(20);
    expect(printed).toEqual(['Provider a updated to 1', 'drawn', 'Provider a updated to 2']);
  });

  it.each([
    ['a warning', () => logger.w('careful')],
    ['an error', () => logger.e('broke', new Error('boom'), 'at here')],
    ['a fatal line', () => logger.f('gone')],
  ])('writes %s at once, after the lines before it', (_, write) => {
    debugPrint('before');
    write();
    expect(printed[0]).toBe('before');
    expect(printed).toHaveLength(2);
  });

  it('writes the lines within a quarter of a second where no frame is drawn', () => {
    // The frame is requested but never arrives, leaving the 250 ms timer: nothing at 200, printed
    // by 260.
    const raf = jest.spyOn(globalThis, 'requestAnimationFrame').mockImplementation(() => 0);
    try {
      debugPrint('hidden page');
      jest.advanceTimersByTime(200);
      expect(printed).toEqual([]);
      jest.advanceTimersByTime(60);
      expect(printed).toEqual(['hidden page']);
    } finally {
      raf.mockRestore();
    }
  });
});
