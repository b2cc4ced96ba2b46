const encoder = new TextEncoder();

const sleep = (ms: number, signal?: AbortSignal) =>
  new Promise<void>((resolve) => {
    if (signal?.aborted) return resolve();
    const onAbort = () => {
      clearTimeout(timer);
      resolve();
    };
    const timer = setTimeout(() => {
      signal?.removeEventListener('abort', onAbort);
      resolve();
    }, ms);
    signal?.addEventListener('abort', onAbort, { once: true });
  });

export interface EventStreamOptions {
  /** Write each event a few bytes at a time with pauses between the pieces. */
  drip?: boolean;
  /** Pause before each event. */
  delayMs?: number;
  /** A comment line this often while nothing else is sent, so the app's receive timeout never fires. */
  keepAliveMs?: number;
  /** Cuts the connection under the stream (the socket), for the broken-connection fault. */
  breakConnection?: () => void;
}

/**
 * One event stream of the app's dialect: each event is a single `data:` line holding one JSON
 * object, then an empty line. Writes go out in order, each as its own chunk.
 */
export class EventStream {
  readonly body: ReadableStream<Uint8Array>;
  /** Aborted when the client goes away or the stream ends. */
  readonly signal: AbortSignal;
  private controller!: ReadableStreamDefaultController<Uint8Array>;
  private readonly abort = new AbortController();
  private queue: Promise<void> = Promise.resolve();
  private keepAlive: ReturnType<typeof setInterval> | null = null;
  private lastWrite = Date.now();
  private finished = false;

  constructor(private readonly options: EventStreamOptions = {}) {
    this.signal = this.abort.signal;
    this.body = new ReadableStream<Uint8Array>({
      start: (controller) => {
        this.controller = controller;
      },
      cancel: () => this.stop(),
    });
    const every = options.keepAliveMs ?? 5000;
    this.keepAlive = setInterval(() => {
      if (Date.now() - this.lastWrite >= every) this.enqueue(': keep-alive\n\n');
    }, every);
    this.keepAlive.unref?.();
  }

  get closed(): boolean {
    return this.finished;
  }

  send(event: Record<string, unknown>): Promise<void> {
    return this.write(`data: ${JSON.stringify(event)}\n\n`);
  }

  /** Raw text or bytes, for the fault modes. */
  write(chunk: string | Uint8Array): Promise<void> {
    this.queue = this.queue.then(async () => {
      if (this.finished) return;
      if (this.options.delayMs) await sleep(this.options.delayMs, this.signal);
      const bytes = typeof chunk === 'string' ? encoder.encode(chunk) : chunk;
      if (!this.options.drip) return this.push(bytes);
      for (let i = 0; i < bytes.length && !this.finished; i += 16) {
        this.push(bytes.subarray(i, i + 16));
        await sleep(20, this.signal);
      }
    });
    return this.queue;
  }

  /** Ends the stream cleanly once everything queued is written. */
  async end(): Promise<void> {
    await this.queue;
    if (this.finished) return;
    this.stop();
    this.controller.close();
  }

  /** Breaks the connection once what was written so far has gone out. */
  async fail(): Promise<void> {
    await this.queue;
    if (this.finished) return;
    // Erroring the body would drop chunks still queued in it, so wait until they are taken.
    for (let i = 0; i < 200 && (this.controller.desiredSize ?? 1) < 1; i++) await sleep(10);
    await sleep(50);
    this.stop();
    if (this.options.breakConnection) this.options.breakConnection();
    else this.controller.error(new Error('connection broken on purpose'));
  }

  private enqueue(text: string): void {
    void this.write(text);
  }

  private push(bytes: Uint8Array): void {
    if (this.finished) return;
    this.lastWrite = Date.now();
    try {
      this.controller.enqueue(bytes);
    } catch {
      this.stop();
    }
  }

  private stop(): void {
    this.finished = true;
    if (this.keepAlive) clearInterval(this.keepAlive);
    this.keepAlive = null;
    this.abort.abort();
  }
}

export { sleep };
