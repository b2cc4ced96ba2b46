import { MAX_EVENT_STREAM_LINE_LENGTH } from '@/foundation/input-limits';

/** One event's data line. */
export class SseMessage {
  constructor(readonly data: string) {}
  toString(): string {
    return `SseMessage(data: ${this.data})`;
  }
}

/**
 * The framer's state for one stream. The rules are our server's, not the WHATWG ones: field
 * prefixes are taken exactly (no space is stripped after the colon), a later data line replaces
 * an earlier one instead of being joined, and only the data of an event is ever delivered.
 */
export class SseEventSink {
  id: string | undefined;
  event: string | undefined;
  data = '';
  retry: number | undefined;

  constructor(private readonly output: (message: SseMessage) => void) {}

  add(line: string): void {
    this.addRange(line, 0, line.length);
  }

  /**
   * The line text.slice(start, end), read in place: only a field's value is ever copied out,
   * which keeps framing close to the cost of decoding.
   */
  addRange(text: string, start: number, end: number): void {
    if (start === end) {
      if (this.data !== '') this.output(new SseMessage(this.data));
      this.id = undefined;
      this.event = undefined;
      this.retry = undefined;
      this.data = '';
      return;
    }
    const length = end - start;
    // Cheap first-character test: most lines are data lines, all others rarely match.
    const first = text.charCodeAt(start);
    if (first === 100 /* d */) {
      // Compared by hand: this runs for every event, and is cheaper than a call to startsWith.
      if (
        length >= 5 &&
        text.charCodeAt(start + 4) === 58 /* : */ &&
        text.charCodeAt(start + 1) === 97 /* a */ &&
        text.charCodeAt(start + 2) === 116 /* t */ &&
        text.charCodeAt(start + 3) === 97 /* a */
      ) {
        this.data = text.slice(start + 5, end);
      }
    } else if (first === 105 /* i */) {
      if (length >= 3 && text.startsWith('id:', start)) this.id = text.slice(start + 3, end);
    } else if (first === 101 /* e */) {
      if (length >= 6 && text.startsWith('event:', start)) this.event = text.slice(start + 6, end);
    } else if (first === 114 /* r */) {
      if (length >= 6 && text.startsWith('retry:', start)) {
        const value = text.slice(start + 6, end);
        this.retry = /^\s*[+-]?\d+\s*$/.test(value) ? Number.parseInt(value, 10) : undefined;
      }
    }
    // Anything else, comments included, is ignored.
  }

  /** The body ended: data still waiting for its empty line is dropped. */
  close(): void {
    this.data = '';
  }
}

/** A line (and so an event) longer than the stream's limit: the stream fails instead of holding it. */
export class SseEventTooLargeError extends Error {
  override name = 'SseEventTooLargeError';
  constructor(readonly limit: number) {
    super(`An event-stream event is longer than ${limit} characters`);
  }
}

/**
 * Splits text into lines at LF, CR or CR LF, across chunk boundaries: a CR that ends one chunk and
 * an LF that starts the next are one terminator. A line longer than `maxLineLength` throws
 * `SseEventTooLargeError`, checked as the text arrives, so a line that never ends is not kept.
 */
export class LineSplitter {
  private pending = '';
  private afterCR = false;

  /** `onLine(text, start, end)` gets each line as a range of a text, without copying it. */
  constructor(
    private readonly onLine: (text: string, start: number, end: number) => void,
    private readonly maxLineLength = Infinity,
  ) {}

  push(text: string): void {
    const n = text.length;
    if (n === 0) return;
    let start = 0;
    if (this.afterCR) {
      this.afterCR = false;
      if (text.charCodeAt(0) === 10) start = 1;
    }
    if (this.pending !== '') start = this.finishPending(text, start);
    if (start === n) return;
    // One search tells whether this text needs the CR rules at all: most servers end lines with LF.
    const cr = text.indexOf('\r', start);
    start = cr === -1 ? this.splitAtLF(text, start) : this.splitAtAny(text, start, cr);
    if (start < n) {
      if (n - start > this.maxLineLength) this.tooLong();
      this.pending = start === 0 ? text : text.slice(start);
    }
  }

  /** Completes the line begun in an earlier text; answers where the rest of `text` starts. */
  private finishPending(text: string, start: number): number {
    const n = text.length;
    const lf = text.indexOf('\n', start);
    const cr = text.indexOf('\r', start);
    const end = lf === -1 ? cr : cr === -1 ? lf : lf < cr ? lf : cr;
    if (end === -1) {
      if (this.pending.length + (n - start) > this.maxLineLength) this.tooLong();
      this.pending += text.slice(start);
      return n;
    }
    if (this.pending.length + (end - start) > this.maxLineLength) this.tooLong();
    const line = this.pending + text.slice(start, end);
    this.pending = '';
    this.onLine(line, 0, line.length);
    return this.afterTerminator(text, end);
  }

  /** Lines of a text without a CR from `start` on; answers where its unterminated tail starts. */
  private splitAtLF(text: string, start: number): number {
    const max = this.maxLineLength;
    let lf: number;
    while ((lf = text.indexOf('\n', start)) !== -1) {
      if (lf - start > max) this.tooLong();
      this.onLine(text, start, lf);
      start = lf + 1;
      // An event ends with an empty line: take it here instead of searching for it.
      if (text.charCodeAt(start) === 10) {
        this.onLine(text, start, start);
        start += 1;
      }
    }
    return start;
  }

  /** Lines of a text with CRs in it, the first at `cr`: LF, CR and CR LF each end a line. */
  private splitAtAny(text: string, start: number, cr: number): number {
    const n = text.length;
    let lf = text.indexOf('\n', start);
    while (lf !== -1 || cr !== -1) {
      const end = lf === -1 ? cr : cr === -1 ? lf : lf < cr ? lf : cr;
      if (end - start > this.maxLineLength) this.tooLong();
      this.onLine(text, start, end);
      start = end === cr ? this.afterTerminator(text, end) : end + 1;
      if (start === n) break;
      if (lf !== -1 && lf < start) lf = text.indexOf('\n', start);
      if (cr !== -1 && cr < start) cr = text.indexOf('\r', start);
    }
    return start;
  }

  /** Where the text after the terminator at `end` starts; a CR at the very end may pair with the next text's LF. */
  private afterTerminator(text: string, end: number): number {
    if (text.charCodeAt(end) !== 13) return end + 1;
    if (end + 1 === text.length) {
      this.afterCR = true;
      return end + 1;
    }
    return text.charCodeAt(end + 1) === 10 ? end + 2 : end + 1;
  }

  private tooLong(): never {
    this.pending = '';
    throw new SseEventTooLargeError(this.maxLineLength);
  }

  /** Text after the last terminator becomes a last line. */
  end(): void {
    if (this.pending !== '') {
      const line = this.pending;
      this.pending = '';
      this.onLine(line, 0, line.length);
    }
  }
}

/** The framer from lines to messages; each stream bound to it gets its own sink. */
export const SseTransformer = {
  async *bind(lines: AsyncIterable<string>): AsyncIterable<SseMessage> {
    const out: SseMessage[] = [];
    const sink = new SseEventSink((m) => out.push(m));
    for await (const line of lines) {
      sink.add(line);
      while (out.length > 0) yield out.shift()!;
    }
    sink.close();
  },
};

/**
 * Bytes in, messages out, synchronously: UTF-8 decoded across chunks (malformed bytes throw, never
 * a replacement character), split into lines and framed by one sink.
 */
export class SseByteFramer {
  private readonly decoder = new TextDecoder('utf-8', { fatal: true });
  private readonly sink: SseEventSink;
  private readonly lines: LineSplitter;

  constructor(output: (message: SseMessage) => void, maxLineLength = MAX_EVENT_STREAM_LINE_LENGTH) {
    this.sink = new SseEventSink(output);
    this.lines = new LineSplitter((text, start, end) => this.sink.addRange(text, start, end), maxLineLength);
  }

  push(chunk: Uint8Array): void {
    this.lines.push(this.decoder.decode(chunk, { stream: true }));
  }

  /** The body ended: a truncated character throws; a last unterminated line is framed, then dropped data. */
  end(): void {
    this.lines.push(this.decoder.decode());
    this.lines.end();
    this.sink.close();
  }
}
