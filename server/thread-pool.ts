/*
 * Runs queued jobs on a fixed number of slots, each holding at most one worker thread and one job.
 * `run` queues a job and calls `pump`, which hands waiting jobs to free slots in arrival order,
 * starting threads on demand. A thread's answer, its loss or an abort settles the job through
 * `finish`, then pumps again. Ownership rests on `slot.thread`: events from a thread the slot no
 * longer holds are ignored.
 */
import path from 'node:path';
import { Worker, type Transferable } from 'node:worker_threads';

/**
 * A few threads for CPU-heavy steps of reading a picture, so that the server keeps answering
 * while one is worked on. A job whose caller gives up (its signal aborts) has its thread stopped
 * at once and a fresh one started for the next job: pixel loops have no point to stop at.
 */
export interface ThreadPool {
  /**
   * Buffers in `transfer` move to the thread when the job is posted, so the caller must not use
   * them afterwards. `T` is not checked at run time.
   */
  run<T>(task: string, payload: unknown, options?: { transfer?: Transferable[]; signal?: AbortSignal }): Promise<T>;
  close(): Promise<void>;
}

interface ThreadJob {
  task: string;
  payload: unknown;
  transfer: Transferable[];
  signal: AbortSignal | undefined;
  resolve: (value: unknown) => void;
  reject: (error: unknown) => void;
  release: () => void;
}

/**
 * A null `thread` means none is started yet or the last one was stopped or lost; a non-null `job`
 * marks the slot busy.
 */
interface Slot {
  thread: Worker | null;
  job: ThreadJob | null;
}

/** Why a thread job did not finish: its caller gave up. */
export class ThreadJobCancelled extends Error {
  constructor() {
    super('cancelled');
    this.name = 'ThreadJobCancelled';
  }
}

const boot = path.join(__dirname, 'thread-boot.cjs');

/** `entry`: a module that answers `{ task, payload }` messages with `{ ok, result | error }`. */
export function createThreadPool(entry: string, size: number): ThreadPool {
  // At least one slot exists: a `size` of 0 gives 1, as jobs would otherwise wait forever.
  const slots: Slot[] = Array.from({ length: Math.max(1, size) }, () => ({ thread: null, job: null }));
  const queue: ThreadJob[] = [];
  let closed = false;

  // Empties the slot before settling and detaches the abort listener; does nothing when the slot
  // has no job.
  const finish = (slot: Slot, how: (job: ThreadJob) => void) => {
    const { job } = slot;
    slot.job = null;
    if (!job) return;
    job.release();
    how(job);
  };

  const stop = (slot: Slot) => {
    const { thread } = slot;
    // Cleared before terminating, so that the resulting exit event is not taken for a lost thread.
    slot.thread = null;
    if (thread) void thread.terminate().catch(() => undefined);
  };

  const threadFor = (slot: Slot): Worker => {
    if (slot.thread) return slot.thread;
    const thread = new Worker(boot, { workerData: { entry } });
    thread.unref();
    thread.on('message', (message: { ok: boolean; result?: unknown; error?: string }) => {
      if (slot.thread !== thread) return;
      finish(slot, (job) => (message.ok ? job.resolve(message.result) : job.reject(new Error(message.error ?? 'failed'))));
      pump();
    });
    // An uncaught error raises both `error` and `exit`. The first clears the slot, so the second
    // cannot reject a job that has since moved in.
    const lost = (reason: string) => {
      if (slot.thread !== thread) return;
      slot.thread = null;
      finish(slot, (job) => job.reject(new Error(`worker thread lost: ${reason}`)));
      pump();
    };
    thread.on('error', (error) => lost(error.message));
    thread.on('exit', (code) => lost(`exited with code ${code}`));
    slot.thread = thread;
    return thread;
  };

  const pump = () => {
    // With two slots and three jobs, the first two start and the third waits until a slot is freed
    // and `pump` runs again.
    for (const slot of slots) {
      if (closed || queue.length === 0) break;
      if (slot.job) continue;
      const job = queue.shift()!;
      slot.job = job;
      // A busy thread is ref'd so the process stays alive until it answers.
      threadFor(slot).ref();
      slot.thread!.postMessage({ task: job.task, payload: job.payload }, job.transfer);
    }
    // Idle threads must not keep the process alive.
    for (const slot of slots) if (!slot.job) slot.thread?.unref();
  };

  return {
    run<T>(task: string, payload: unknown, options: { transfer?: Transferable[]; signal?: AbortSignal } = {}): Promise<T> {
      const { signal } = options;
      return new Promise<T>((resolve, reject) => {
        if (closed) return reject(new Error('thread pool closed'));
        if (signal?.aborted) return reject(new ThreadJobCancelled());
        const onAbort = () => {
          const waiting = queue.indexOf(job);
          if (waiting >= 0) {
            queue.splice(waiting, 1);
            job.release();
            return reject(new ThreadJobCancelled());
          }
          // Not in the queue, so the job is running; if no slot holds it, it has already settled.
          const slot = slots.find((s) => s.job === job);
          if (!slot) return;
          stop(slot);
          finish(slot, (j) => j.reject(new ThreadJobCancelled()));
          pump();
        };
        const job: ThreadJob = {
          task,
          payload,
          transfer: options.transfer ?? [],
          signal,
          resolve: resolve as (value: unknown) => void,
          reject,
          release: () => signal?.removeEventListener('abort', onAbort),
        };
        signal?.addEventListener('abort', onAbort, { once: true });
        queue.push(job);
        pump();
      });
    },
    async close() {
      // Set first, so that `run` refuses new jobs and `pump` starts none while the threads end.
      closed = true;
      for (const job of queue.splice(0)) {
        job.release();
        job.reject(new Error('thread pool closed'));
      }
      await Promise.all(
        slots.map(async (slot) => {
          finish(slot, (job) => job.reject(new Error('thread pool closed')));
          const { thread } = slot;
          slot.thread = null;
          if (thread) await thread.terminate();
        }),
      );
    },
  };
}
