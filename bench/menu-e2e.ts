// End to end through the real local server: each picture is uploaded to /api/ocr-translate as
// the app sends it, the event stream is read (blocks, then translations), and the reading is
// scored against the picture's true lines. Each recognition pipeline runs in a server process of
// its own, so that its resident memory is its own.
import { spawn, type ChildProcess } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { createInterface } from 'node:readline';

import type { Quad, ReadBlock } from '../server/photo-set';
import { multipart, signUp, type Session } from '../server/test-support';

const root = path.resolve(__dirname, '..');

export interface BenchServer {
  url: string;
  session: Session;
  /** Resident memory of the server process now, in MB (NaN where /proc is not there). */
  rssMb(): number;
  close(): Promise<void>;
}

export async function startBenchServer(env: Record<string, string>): Promise<BenchServer> {
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', path.join('bench', 'menu-server.ts')], {
    cwd: root,
    env: { ...process.env, VORN_QUIET: '1', ...env },
    stdio: ['pipe', 'pipe', 'inherit'],
  });
  const url = await new Promise<string>((resolve, reject) => {
    const lines = createInterface({ input: child.stdout! });
    lines.on('line', (line) => {
      if (line.startsWith('READY ')) resolve(line.slice(6).trim());
    });
    child.once('exit', (code) => reject(new Error(`the bench server stopped (${code}) before listening`)));
  });
  const session = await signUp(url);
  return {
    url,
    session,
    rssMb() {
      try {
        const status = readFileSync(`/proc/${child.pid}/status`, 'utf8');
        const kb = Number(/VmRSS:\s+(\d+)/.exec(status)?.[1]);
        return kb / 1024;
      } catch {
        return NaN;
      }
    },
    close: () =>
      new Promise<void>((resolve) => {
        if (child.exitCode !== null) return resolve();
        const timer = setTimeout(() => child.kill('SIGKILL'), 10_000);
        child.once('exit', () => {
          clearTimeout(timer);
          resolve();
        });
        child.stdin!.end();
      }),
  };
}

export interface Reading {
  blocks: ReadBlock[];
  /** Milliseconds from sending the upload: the blocks, the first and the last translation. */
  ocrMs: number;
  firstMs: number;
  lastMs: number;
  errors: string[];
}

/** Uploads one picture and reads its whole event stream, with the moment each event arrived. */
export async function readPicture(server: BenchServer, webp: Buffer, width: number, height: number, target: string): Promise<Reading> {
  const start = performance.now();
  const response = await fetch(`${server.url}/api/ocr-translate`, {
    method: 'POST',
    headers: { ...server.session.headers, 'To-Language': target },
    body: multipart(webp, 'translate'),
  });
  const reading: Reading = { blocks: [], ocrMs: NaN, firstMs: NaN, lastMs: NaN, errors: [] };
  if (response.status !== 200) {
    reading.errors.push(`HTTP ${response.status}: ${await response.text()}`);
    return reading;
  }
  const decoder = new TextDecoder();
  let pending = '';
  const handle = (data: string) => {
    const at = performance.now() - start;
    const event = JSON.parse(data) as Record<string, unknown>;
    if ('ocrResult' in event) {
      const list = (event.ocrResult as { response: { text: string; vertices: [number, number][] }[] }).response;
      // A second list replaces the first, translations included.
      reading.blocks = list.map((b) => ({
        text: b.text,
        quad: b.vertices.map(([x, y]) => [x * width, y * height]) as Quad,
      }));
      reading.ocrMs = at;
      return;
    }
    if ('errorCode' in event) {
      reading.errors.push(String(event.errorCode));
      return;
    }
    for (const [key, value] of Object.entries(event)) {
      const block = reading.blocks[Number(key)];
      const translation = (value as { translation?: unknown }).translation;
      if (block && typeof translation === 'string') {
        block.translation = translation;
        if (Number.isNaN(reading.firstMs)) reading.firstMs = at;
        reading.lastMs = at;
      }
    }
  };
  const reader = response.body!.getReader();
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    pending += decoder.decode(value, { stream: true });
    const events = pending.split(/\r?\n\r?\n/);
    pending = events.pop() ?? '';
    for (const raw of events) {
      const data = raw
        .split(/\r?\n/)
        .filter((l) => l.startsWith('data:'))
        .map((l) => l.slice(5).trimStart())
        .join('\n');
      if (data) handle(data);
    }
  }
  // A picture with no text gets its (empty) list and nothing more: it is done when the list is.
  if (Number.isNaN(reading.lastMs)) reading.lastMs = reading.ocrMs;
  if (Number.isNaN(reading.firstMs)) reading.firstMs = reading.ocrMs;
  return reading;
}

/** Peak resident memory of the server while `work` runs, sampled every 25 ms. */
export async function peakRss(server: BenchServer, work: () => Promise<unknown>): Promise<number> {
  let peak = server.rssMb();
  const timer = setInterval(() => {
    peak = Math.max(peak, server.rssMb());
  }, 25);
  try {
    await work();
  } finally {
    clearInterval(timer);
  }
  return Math.max(peak, server.rssMb());
}
