import { buildSettings } from './build-settings';

export type LogLevel = 'trace' | 'debug' | 'info' | 'warning' | 'error' | 'fatal' | 'off';

const order: Record<LogLevel, number> = {
  trace: 0,
  debug: 1,
  info: 2,
  warning: 3,
  error: 4,
  fatal: 5,
  off: 6,
};

const colours: Record<Exclude<LogLevel, 'off'>, string> = {
  trace: '\x1b[90m',
  debug: '\x1b[36m',
  info: '\x1b[32m',
  warning: '\x1b[33m',
  error: '\x1b[31m',
  fatal: '\x1b[35m',
};

/** Where printed lines go; told the level of an application-logger line (not of plain debug prints). */
export type LogSink = (line: string, level?: Exclude<LogLevel, 'off'>) => void;

export interface TagLogger {
  threshold: LogLevel;
  /** Whether a line of `level` would be printed now: lets a caller skip building an expensive one. */
  enabled(level: Exclude<LogLevel, 'off'>): boolean;
  t(message: unknown): void;
  d(message: unknown): void;
  i(message: unknown): void;
  w(message: unknown, error?: unknown, stack?: string): void;
  e(message: unknown, error?: unknown, stack?: string): void;
  f(message: unknown, error?: unknown, stack?: string): void;
}

const text = (value: unknown): string => (typeof value === 'string' ? value : String(value));

/**
 * The application logger: errors go to a multi-line printer (message, error, stack),
 * every other level to one coloured line. Nothing below `threshold` is printed.
 */
export function createTagLogger(threshold: LogLevel, sink: LogSink = (l) => console.log(l)): TagLogger {
  const logger: TagLogger = {
    threshold,
    enabled: (level) => enabled(level),
    t: (m) => single('trace', m),
    d: (m) => single('debug', m),
    i: (m) => single('info', m),
    w: (m, e, s) => single('warning', e === undefined ? m : `${text(m)} ${text(e)}${s ? `\n${s}` : ''}`),
    e: (m, e, s) => multi('error', m, e, s),
    f: (m, e, s) => single('fatal', e === undefined ? m : `${text(m)} ${text(e)}${s ? `\n${s}` : ''}`),
  };
  const enabled = (level: LogLevel) => order[level] >= order[logger.threshold] && logger.threshold !== 'off';
  function single(level: Exclude<LogLevel, 'off'>, message: unknown) {
    if (!enabled(level)) return;
    sink(`${colours[level]}${text(message)}\x1b[0m`, level);
  }
  function multi(level: 'error', message: unknown, error?: unknown, stack?: string) {
    if (!enabled(level)) return;
    const lines = [text(message)];
    if (error !== undefined) lines.push(text(error));
    const trace = stack ?? (error instanceof Error ? error.stack : undefined);
    if (trace) lines.push(trace);
    sink(`${colours[level]}${lines.join('\n')}\x1b[0m`, level);
  }
  return logger;
}

// The console is written after the frame being drawn rather than at once: where a debugger
// listens (development tools, the browser tests), each line costs a fraction of a millisecond, paid
// by whatever is being drawn, such as a streamed translation. Lines keep their order; a warning,
// error or fatal line goes out at once, with every line before it. A page that draws no frames
// (hidden) writes them out within a quarter of a second.
const queued: string[] = [];
let cancelFlush: (() => void) | null = null;
const FLUSH_AT_LATEST_MS = 250;

function flushConsole(): void {
  cancelFlush?.();
  cancelFlush = null;
  for (const line of queued.splice(0)) console.log(line);
}

function afterFrame(run: () => void): () => void {
  let timer = setTimeout(run, FLUSH_AT_LATEST_MS);
  const frame =
    typeof requestAnimationFrame === 'function'
      ? requestAnimationFrame(() => {
          clearTimeout(timer);
          timer = setTimeout(run, 0);
        })
      : null;
  return () => {
    clearTimeout(timer);
    if (frame !== null) cancelAnimationFrame(frame);
  };
}

function toConsole(line: string, urgent: boolean): void {
  queued.push(line);
  if (urgent) flushConsole();
  else cancelFlush ??= afterFrame(flushConsole);
}

const configured = buildSettings.logLevel as LogLevel;

/** The process-wide application logger; shipped with threshold "off". */
export const logger: TagLogger = createTagLogger(configured in order ? configured : 'off', (line, level) =>
  appLogSink(line, level),
);

let appLogSink: LogSink = (line, level) => toConsole(line, level === 'warning' || level === 'error' || level === 'fatal');

/** Lets tests read what the application logger prints. Returns the previous sink. */
export function setAppLogSink(sink: LogSink): LogSink {
  const previous = appLogSink;
  appLogSink = sink;
  return previous;
}

/**
 * Plain debug print, not subject to the logger's threshold (registry observer, crash set-up,
 * splash), written to `sink` when given. A release build prints none: its bundles leave these
 * calls out (babel.config.js), and this stays silent for any that remain.
 */
export function debugPrint(line: string, sink: LogSink = debugSink): void {
  if (buildSettings.isProduction) return;
  sink(line);
}

let debugSink: LogSink = (line) => toConsole(line, false);

/** Lets tests read the plain debug lines. Returns the previous sink. */
export function setDebugSink(sink: LogSink): LogSink {
  const previous = debugSink;
  debugSink = sink;
  return previous;
}
