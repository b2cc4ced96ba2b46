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
    if (line === '') {
      if (this.data !== '') this.output(new SseMessage(this.data));
      this.id = undefined;
      this.event = undefined;
      this.retry = undefined;
      this.data = '';
      return;
    }
    // Cheap first-character test: most lines are data lines, all others rarely match.
    const first = line.charCodeAt(0);
    if (first === 100 /* d */ && line.startsWith('data:')) this.data = line.slice(5);
    else if (first === 105 /* i */ && line.startsWith('id:')) this.id = line.slice(3);
    else if (first === 101 /* e */ && line.startsWith('event:')) this.event = line.slice(6);
    else if (first === 114 /* r */ && line.startsWith('retry:')) {
      const text = line.slice(6);
      this.retry = /^\s*[+-]?\d+\s*$/.test(text) ? Number.parseInt(text, 10) : undefined;
    }
    // Anything else, comments included, is ignored.
  }

  /** The body ended: data still waiting for its empty line is dropped. */
  close(): void {
    this.data = '';
  }
}

/**
 * Splits text into lines at LF, CR or CR LF, across chunk boundaries: a CR that ends one chunk and
 * an LF that starts the next are one terminator.
 */
export class LineSplitter {
  private pending = '';
  private afterCR = false;

  constructor(private readonly onLine: (line: string) => void) {}

  push(text: string): void {
    const n = text.length;
    if (n === 0) return;
    let start = 0;
    if (this.afterCR) {
      this.afterCR = false;
      if (text.charCodeAt(0) === 10) start = 1;
    }
    let lf = text.indexOf('\n', start);
    let cr = text.indexOf('\r', start);
    while (lf !== -1 || cr !== -1) {
      const end = lf === -1 ? cr : cr === -1 ? lf : lf < cr ? lf : cr;
      const line = text.slice(start, end);
      if (this.pending !== '') {
        this.onLine(this.pending + line);
        this.pending = '';
      } else {
        this.onLine(line);
      }
      if (end === cr) {
        if (end + 1 === n) {
          this.afterCR = true;
          start = n;
        } else {
          start = text.charCodeAt(end + 1) === 10 ? end + 2 : end + 1;
        }
      } else {
        start = end + 1;
      }
      if (lf !== -1 && lf < start) lf = text.indexOf('\n', start);
      if (cr !== -1 && cr < start) cr = text.indexOf('\r', start);
    }
    if (start < n) this.pending += start === 0 ? text : text.slice(start);
  }

  /** Text after the last terminator becomes a last line. */
  end(): void {
    if (this.pending !== '') {
      const line = this.pending;
      this.pending = '';
      this.onLine(line);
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
 * The messages of an event-stream body: UTF-8 decoded across chunks (malformed bytes fail the
 * stream, never a replacement character), split into lines and framed. Leaving early cancels
 * the body beneath.
 */
export async function* sseMessages(body: AsyncIterable<Uint8Array>): AsyncGenerator<SseMessage> {
  const decoder = new TextDecoder('utf-8', { fatal: true });
  const out: SseMessage[] = [];
  const sink = new SseEventSink((m) => out.push(m));
  const lines = new LineSplitter((line) => sink.add(line));
  for await (const chunk of body) {
    lines.push(decoder.decode(chunk, { stream: true }));
    if (out.length > 0) {
      // Hand messages over one at a time; the buffer is taken whole so yielding stays cheap.
      const ready = out.splice(0, out.length);
      for (const message of ready) yield message;
    }
  }
  lines.push(decoder.decode());
  lines.end();
  for (const message of out) yield message;
  sink.close();
}
