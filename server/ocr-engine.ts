import { randomUUID } from 'node:crypto';
import { existsSync, lstatSync, mkdirSync, realpathSync, renameSync, symlinkSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Worker as ThreadWorker } from 'node:worker_threads';

import { createWorker, OEM, type RecognizeResult, type Worker } from 'tesseract.js';

import { lineQuad, type Point } from './line-quad';

export interface OcrLine {
  text: string;
  vertices: Point[];
  confidence: number;
}

export interface RecognizeOptions {
  /** Aborting drops the job from the queue, or stops the worker that is reading it. */
  signal?: AbortSignal;
}

export interface OcrEngine {
  /** How many pictures are read at once. */
  readonly workers: number;
  recognize(image: Buffer, width: number, height: number, options?: RecognizeOptions): Promise<OcrLine[]>;
  /** Starts the workers now rather than on the first picture. */
  warmUp(): Promise<void>;
  close(): Promise<void>;
}

/** The job's signal was aborted before it finished; its worker, if it had one, was replaced. */
export class OcrCancelled extends Error {
  constructor() {
    super('recognition cancelled');
    this.name = 'OcrCancelled';
  }
}

/** The worker died under the job (crashed thread, out of memory); a new one takes its place. */
export class OcrWorkerLost extends Error {
  constructor(reason: string) {
    super(`OCR worker lost: ${reason}`);
    this.name = 'OcrWorkerLost';
  }
}

const repoRoot = path.resolve(__dirname, '..');

/**
 * Links the npm language packages into one folder, since the recogniser loads from a single path.
 * The packages' files are read as they are: nothing is written beside them at run time, so no
 * half-written copy can be read by a sibling worker or outlive a crash. A link that is missing,
 * points elsewhere or was left as a plain file (by an older version that kept copies here) is
 * made again under a temporary name and renamed over, so no reader ever sees it half made.
 */
/** The language packages' builds: the standard one, and the smaller integer one of the best models. */
export type DataVariant = '4.0.0' | '4.0.0_best_int';

export function prepareLanguageFolder(dataDir: string, languages: string[], variant: DataVariant = '4.0.0'): string {
  const folder = path.join(dataDir, variant === '4.0.0' ? 'tessdata' : `tessdata-${variant}`);
  mkdirSync(folder, { recursive: true });
  for (const lang of languages) {
    const target = path.join(folder, `${lang}.traineddata.gz`);
    const source = path.join(repoRoot, 'node_modules', '@tesseract.js-data', lang, variant, `${lang}.traineddata.gz`);
    if (!existsSync(source)) throw new Error(`No language data for "${lang}": install @tesseract.js-data/${lang}`);
    if (linksTo(target, source)) continue;
    const temporary = `${target}.${process.pid}.${randomUUID()}.tmp`;
    symlinkSync(source, temporary);
    renameSync(temporary, target);
  }
  return folder;
}

function linksTo(link: string, source: string): boolean {
  try {
    return lstatSync(link).isSymbolicLink() && realpathSync(link) === realpathSync(source);
  } catch {
    return false;
  }
}

/** The recogniser's thread script behind a guard that answers each job once (see the file). */
const threadScript = path.join(__dirname, 'ocr-thread.cjs');

export function defaultWorkerCount(): number {
  const cpus = typeof os.availableParallelism === 'function' ? os.availableParallelism() : os.cpus().length;
  return Math.max(1, Math.min(4, cpus - 1));
}

/** Lines with no letter or digit are specks and rules, not text. */
const meaningful = /[\p{L}\p{N}]/u;

/**
 * The recogniser's memory grows to fit the largest picture it has read and never shrinks; after
 * one this large its worker is swapped for a fresh one (which starts in well under a second).
 */
const recycleAbovePixels = 8_000_000;

/**
 * Loading four languages takes a few seconds; a worker silent for this long is not coming. (The
 * library hands out the thread only once it has loaded, so a thread that dies while loading can
 * neither be listened to nor be told apart from a slow one.)
 */
const workerStartTimeoutMs = 120_000;

function linesOf(result: RecognizeResult, width: number, height: number): OcrLine[] {
  const lines: OcrLine[] = [];
  for (const block of result.data.blocks ?? []) {
    for (const paragraph of block.paragraphs) {
      for (const line of paragraph.lines) {
        // Chinese comes back with blanks between the characters.
        const text = line.text.replace(/\s+/g, ' ').trim().replace(/(\p{Script=Han}) (?=\p{Script=Han})/gu, '$1');
        if (!meaningful.test(text) || line.confidence < 30) continue;
        lines.push({ text, confidence: line.confidence, vertices: lineQuad(line.bbox, line.baseline, width, height) });
      }
    }
  }
  return lines;
}

interface Job<T> {
  image: Buffer;
  pixels: number;
  signal: AbortSignal | undefined;
  resolve: (result: T) => void;
  reject: (error: unknown) => void;
  /** Detaches the abort listener; called once the job is settled. */
  release: () => void;
}

/** One worker place: the worker when it is ready, the job it is reading. */
interface Lane<T> {
  worker: Worker | null;
  starting: Promise<void> | null;
  job: Job<T> | null;
}

/** What the recogniser prints about a page on its own console: routine, not worth a log line. */
const chatter = /^(Warning[.:] Invalid resolution|Estimating resolution as|Too few characters|Detected \d+ diacritics|Empty page|Image too small|Line cannot be recognized|Page \d+$)/;

/**
 * The worker thread's console goes to ours unless taken over: routine messages are dropped, and
 * anything else becomes a log line of the server's own.
 */
function quietChatter(thread: ThreadWorker, log: (line: string) => void): void {
  for (const stream of [thread.stdout, thread.stderr]) {
    stream.unpipe();
    let pending = '';
    stream.on('data', (chunk: Buffer) => {
      pending += chunk.toString('utf8');
      const lines = pending.split('\n');
      pending = lines.pop() ?? '';
      for (const line of lines.map((l) => l.trim()).filter(Boolean)) if (!chatter.test(line)) log(`OCR worker: ${line}`);
    });
  }
}

/** The worker thread under the recogniser's handle (not part of its typings). */
const threadOf = (worker: Worker): ThreadWorker | undefined => (worker as unknown as { worker?: ThreadWorker }).worker;

/**
 * The recogniser's workers with a queue of our own in front, instead of the library's scheduler:
 * its scheduler cannot take a job back, and neither it nor the worker survives a worker that
 * fails or dies. Here a failed job fails only its own caller, a dead worker is replaced, and a
 * job whose caller gives up leaves the queue or, when already running, has its worker stopped
 * (the recogniser has no way to interrupt a job) and replaced by a fresh one.
 */
export function createOcrEngine(options: {
  dataDir: string;
  languages: string[];
  workers: number;
  log?: (line: string) => void;
  /** The recogniser's worker factory; tests wrap it to reach the threads. */
  createWorker?: typeof createWorker;
}): OcrEngine {
  const pool = createWorkerPool({ ...options, task: (worker, image) => worker.recognize(image, {}, { blocks: true, text: false }) });
  return {
    workers: pool.workers,
    async recognize(image, width, height, recognizeOptions = {}) {
      return linesOf(await pool.run(image, recognizeOptions.signal, width * height), width, height);
    },
    warmUp: () => pool.warmUp(),
    close: () => pool.close(),
  };
}

export interface WorkerPoolOptions<T> {
  dataDir: string;
  languages: string[];
  workers: number;
  log?: (line: string) => void;
  /** Recogniser parameters; single-block segmentation and Sauvola thresholding by default. */
  parameters?: Record<string, string>;
  /** The older engine, which script and orientation detection needs. */
  legacy?: boolean;
  /** Which build of the language data to load (the standard one by default). */
  variant?: DataVariant;
  /** The recogniser's worker factory; tests wrap it to reach the threads. */
  createWorker?: typeof createWorker;
  task: (worker: Worker, image: Buffer) => Promise<T>;
}

export interface WorkerPool<T> {
  readonly workers: number;
  /** `pixels`: the picture's size, for swapping a worker that has read a large one. */
  run(image: Buffer, signal?: AbortSignal, pixels?: number): Promise<T>;
  warmUp(): Promise<void>;
  close(): Promise<void>;
}

/** Single-block segmentation and Sauvola thresholding read photographed menus best. */
export const defaultParameters: Record<string, string> = { tessedit_pageseg_mode: '6', thresholding_method: '2' };

export function createWorkerPool<T>(options: WorkerPoolOptions<T>): WorkerPool<T> {
  const count = options.workers > 0 ? options.workers : defaultWorkerCount();
  const log = options.log ?? (() => undefined);
  const lanes: Lane<T>[] = Array.from({ length: count }, () => ({ worker: null, starting: null, job: null }));
  const queue: Job<T>[] = [];
  let closed = false;
  let lastStartError: unknown = null;

  const spawn = async (): Promise<Worker> => {
    // langPath always: without it the recogniser fetches language data from the network.
    const langPath = prepareLanguageFolder(options.dataDir, options.languages, options.variant);
    let timer: ReturnType<typeof setTimeout> | undefined;
    let started = false;
    let failedToStart: (error: Error) => void = () => undefined;
    const worker = await Promise.race([
      (options.createWorker ?? createWorker)(options.languages, options.legacy ? OEM.TESSERACT_ONLY : OEM.LSTM_ONLY, {
        langPath,
        // Read from the packages each time a worker starts; no copy is kept (see above).
        cacheMethod: 'none',
        gzip: true,
        workerPath: threadScript,
        ...(options.legacy ? { legacyCore: true, legacyLang: true } : {}),
        // Without a handler the library rethrows every rejected job from its message listener,
        // which ends the process; the job's own promise already carries the error. A rejection
        // before the worker is handed out is a failed start, which the library never reports
        // otherwise: its thread has ended itself (see the thread script).
        errorHandler: (reason: unknown) => {
          if (!started) failedToStart(new Error(`OCR worker failed to load its language data: ${String(reason)}`));
        },
      },
      // Some language data asks for a word list that no package ships; without this each worker
      // prints "failed to load ./ita.special-words" at start, which reads like a failure.
      { user_words_suffix: '' } as never),
      new Promise<never>((_, reject) => {
        failedToStart = reject;
        timer = setTimeout(() => reject(new Error('OCR worker did not start')), workerStartTimeoutMs);
        timer.unref?.();
      }),
    ]).finally(() => {
      started = true;
      clearTimeout(timer);
    });
    try {
      // Single-block segmentation and Sauvola thresholding read photographed menus best.
      await worker.setParameters((options.parameters ?? defaultParameters) as never);
    } catch (error) {
      await worker.terminate();
      throw error;
    }
    return worker;
  };

  /** Starts the lane's worker unless it has one or is starting one. */
  const startLane = (lane: Lane<T>): Promise<void> => {
    if (closed || lane.worker) return Promise.resolve();
    lane.starting ??= spawn().then(
      (worker) => {
        lane.starting = null;
        if (closed) return void worker.terminate();
        lane.worker = worker;
        // A thread that crashes emits "error" (fatal to the process with no listener) and then
        // "exit"; either way the lane loses the worker. Stopped on purpose, it is no longer the
        // lane's worker, and the events are ignored.
        const thread = threadOf(worker);
        thread?.on('error', (error) => lose(lane, worker, error instanceof Error ? error.message : String(error)));
        thread?.on('exit', (code) => lose(lane, worker, `exited with code ${code}`));
        if (thread) quietChatter(thread, log);
        lastStartError = null;
        pump();
      },
      (error: unknown) => {
        lane.starting = null;
        lastStartError = error;
        log(`OCR worker failed to start: ${error instanceof Error ? error.message : String(error)}`);
        // With no worker left to come, nothing queued would ever run.
        if (lanes.every((l) => !l.worker && !l.starting)) {
          for (const job of queue.splice(0)) settle(job, () => job.reject(error));
        }
      },
    );
    return lane.starting;
  };

  const settle = (job: Job<T>, how: () => void) => {
    job.release();
    how();
  };

  /** Takes the worker out of the lane (stopping it), fails its job, and starts a replacement. */
  const replace = (lane: Lane<T>, failure: unknown) => {
    const { worker, job } = lane;
    lane.worker = null;
    lane.job = null;
    if (worker) void worker.terminate().catch(() => undefined);
    if (job) settle(job, () => job.reject(failure));
    void startLane(lane);
  };

  const lose = (lane: Lane<T>, worker: Worker, reason: string) => {
    if (lane.worker !== worker) return;
    log(`OCR worker lost (${reason}); starting a new one`);
    replace(lane, new OcrWorkerLost(reason));
  };

  const run = async (lane: Lane<T>, worker: Worker, job: Job<T>) => {
    lane.job = job;
    let outcome: { ok: true; result: T } | { ok: false; error: unknown };
    try {
      outcome = { ok: true, result: await options.task(worker, job.image) };
    } catch (error) {
      // The library rejects with the worker's message text; keep it an Error.
      outcome = { ok: false, error: error instanceof Error ? error : new Error(String(error)) };
    }
    // Replaced meanwhile (cancelled or lost): the job was settled there.
    if (lane.job !== job) return;
    lane.job = null;
    settle(job, () => (outcome.ok ? job.resolve(outcome.result) : job.reject(outcome.error)));
    if (job.pixels > recycleAbovePixels) replace(lane, null);
    else pump();
  };

  const pump = () => {
    for (const lane of lanes) {
      if (queue.length === 0) return;
      if (lane.worker && !lane.job) void run(lane, lane.worker, queue.shift()!);
    }
  };

  const submit = (image: Buffer, pixels: number, signal: AbortSignal | undefined): Promise<T> =>
    new Promise((resolve, reject) => {
      if (closed) return reject(new Error('OCR engine closed'));
      if (signal?.aborted) return reject(new OcrCancelled());
      const onAbort = () => {
        const waiting = queue.indexOf(job);
        if (waiting >= 0) {
          queue.splice(waiting, 1);
          return settle(job, () => job.reject(new OcrCancelled()));
        }
        const lane = lanes.find((l) => l.job === job);
        if (lane) replace(lane, new OcrCancelled());
      };
      const job: Job<T> = { image, pixels, signal, resolve, reject, release: () => signal?.removeEventListener('abort', onAbort) };
      signal?.addEventListener('abort', onAbort, { once: true });
      queue.push(job);
      // Lanes whose worker failed to start (or died and could not be replaced) try again now.
      for (const lane of lanes) void startLane(lane);
      pump();
    });

  return {
    workers: count,
    run: (image, signal, pixels = 0) => submit(image, pixels, signal),
    async warmUp() {
      await Promise.all(lanes.map(startLane));
      if (lanes.every((l) => !l.worker)) throw lastStartError ?? new Error('No OCR worker started');
    },
    async close() {
      closed = true;
      for (const job of queue.splice(0)) settle(job, () => job.reject(new Error('OCR engine closed')));
      await Promise.all(lanes.map((l) => l.starting?.catch(() => undefined)));
      await Promise.all(
        lanes.map(async (lane) => {
          const { worker, job } = lane;
          lane.worker = null;
          lane.job = null;
          if (job) settle(job, () => job.reject(new Error('OCR engine closed')));
          if (worker) await worker.terminate();
        }),
      );
    },
  };
}
