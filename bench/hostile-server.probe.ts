// Hostile-load probes against the local server run as its own process, so that its resident
// memory is its own: stalled bodies beside normal uploads, a collector flood, unknown paths,
// many sign-ups, long e-mail addresses, refusals to a client still sending, a restart.
// Run: npx tsx bench/hostile-server.probe.ts [--against <other checkout>] [--only <probe name part>]
// With --against, the same probes run on the other checkout's server too (say the commit before
// a change, checked out with `git worktree add`), and both columns are printed side by side.
import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { rawRequest, stalledUpload } from '../server/attack-fixtures';
import { multipart, readEvents, signUp, type Session } from '../server/test-support';
import { renderMenu } from '../test/fixtures/menu';

/**
 * The root of this checkout: the working directory of the servers started for the last column of
 * the table.
 */
const here = path.resolve(__dirname, '..');

/**
 * A running server and the means to measure it. `logBytes` and `rssMb` are functions because both
 * figures change during a probe; each call gives the value at that moment.
 */
interface Server {
  url: string;
  port: number;
  child: ChildProcess;
  logBytes: () => number;
  rssMb: () => number;
  stop: (signal?: NodeJS.Signals) => Promise<void>;
}

/**
 * Runs `server/main.ts` of the given checkout in a child process and resolves once it has printed
 * its address. With PORT=0 the system picks a free port, so the address can only be learnt from
 * that output. The caller owns both the process and `dataDir`, and must stop the one before
 * removing the other.
 */
async function start(checkout: string, dataDir: string): Promise<Server> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: checkout,
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      VORN_SERVER_DATA: dataDir,
      VORN_OCR_LANGS: 'eng',
      VORN_OCR_WORKERS: '1',
      VORN_OCR_PREWARM: '0',
      VORN_PRODUCTION: '0',
      // The cost of sign-ups is measured, not the per-address bound (see the last probe).
      VORN_SIGNUPS_PER_MINUTE: '0',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Holds only about the first 10 000 characters of standard output, enough to find the address
  // and to explain a failed start, while `logBytes` goes on counting the rest.
  let head = '';
  let logBytes = 0;
  // Both pipes must be read for as long as the child lives: a full pipe would block its writes and
  // distort the measurements.
  child.stdout!.on('data', (chunk: Buffer) => {
    logBytes += chunk.length;
    if (head.length < 10_000) head += chunk.toString();
  });
  child.stderr!.on('data', (chunk: Buffer) => (logBytes += chunk.length));
  const url = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`no start: ${head}`)), 60_000);
    // Listeners run in the order they were added, so `head` already contains this chunk when it is
    // searched. Searching the whole of `head` also finds a line that arrived in two pieces.
    child.stdout!.on('data', () => {
      const found = /listening on (http:\/\/\S+)/.exec(head);
      if (found) {
        clearTimeout(timer);
        resolve(found[1]!);
      }
    });
  });
  return {
    url,
    port: Number(new URL(url).port),
    child,
    logBytes: () => logBytes,
    // Linux reports VmRSS in kB, so 153600 gives 150 MB. Where there is no /proc, or the process
    // has gone, the read throws and the figure is NaN instead of ending the probe.
    rssMb: () => {
      try {
        const kb = Number(/VmRSS:\s+(\d+)/.exec(readFileSync(`/proc/${child.pid}/status`, 'utf8'))?.[1]);
        return Math.round(kb / 1024);
      } catch {
        return Number.NaN;
      }
    },
    // Resolves when the process has really exited. The first check is needed because `exit` fires
    // only once: waiting for it after the event would hang. A process ended by a signal has a null
    // `exitCode`, hence the look at `signalCode` too.
    stop: (signal = 'SIGTERM') =>
      new Promise<void>((resolve) => {
        if (child.exitCode !== null || child.signalCode !== null) return resolve();
        child.once('exit', () => resolve());
        child.kill(signal);
      }),
  };
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
/**
 * One column of the final table: row label to cell text. The probes' results are merged into one
 * object, so labels must differ between probes.
 */
type Figures = Record<string, string>;

/**
 * The picture each normal upload sends; `main` renders it before any probe runs.
 */
let menu: Buffer;

/**
 * Sends one menu and times it until the answer's body has been read. A failed connection or the 30
 * s limit comes back as status 0 with the time spent, so callers count failures without catching
 * anything.
 */
async function normalUpload(server: Server, session: Session): Promise<{ status: number; ms: number }> {
  const started = Date.now();
  try {
    const response = await fetch(`${server.url}/api/ocr-translate`, {
      method: 'POST',
      headers: { ...session.headers, 'To-Language': 'de' },
      body: multipart(menu, 'translate'),
      signal: AbortSignal.timeout(30_000),
    });
    if (response.status === 200) await readEvents(response);
    else await response.arrayBuffer();
    return { status: response.status, ms: Date.now() - started };
  } catch {
    return { status: 0, ms: Date.now() - started };
  }
}

/**
 * Name and probe pairs, run in this order. `--only` matches part of the name, and the name becomes
 * the row label when a probe throws.
 */
const probes: [string, (server: Server) => Promise<Figures>][] = [
  [
    'stalled bodies',
    async (server) => {
      const bob = await signUp(server.url, {}, 'bob');
      // One upload goes through before anything stalls, and its result is left out of the figures.
      await normalUpload(server, bob);
      const stallers = await Promise.all([1, 2, 3].map((i) => signUp(server.url, {}, `staller-${i}`)));
      const started = Date.now();
      // Three users with six bodies each make the 18 named in the row label below.
      const stalls = stallers.flatMap((s) => Array.from({ length: 6 }, () => stalledUpload(server.port, s.headers, 10_000)));
      // Gives the stalled requests time to reach the server before the first measured upload.
      await sleep(500);
      const uploads = [];
      for (let i = 0; i < 5; i++) {
        uploads.push(await normalUpload(server, bob));
        await sleep(1000);
      }
      // The wait starts after the upload loop and lasts 20 s at most. The seconds count from
      // `started`, so they include the loop itself, which pauses for at least 5.5 s together with
      // the sleep before it.
      const dropped = await Promise.race([Promise.all(stalls.map((s) => s.answer)).then(() => `${((Date.now() - started) / 1000).toFixed(1)} s`), sleep(20_000).then(() => 'held > 20 s')]);
      stalls.forEach((s) => s.stop());
      // Only a 200 counts as served, but the slowest time is taken over all five, so an upload
      // that timed out shows as about 30 000 ms.
      const served = uploads.filter((u) => u.status === 200);
      return {
        'normal uploads served beside 18 stalled bodies': `${served.length} of 5 (statuses ${uploads.map((u) => u.status).join(',')})`,
        'their time (ms, slowest)': String(Math.max(...uploads.map((u) => u.ms))),
        'stalled bodies dropped after': dropped,
      };
    },
  ],
  [
    'collector flood',
    async (server) => {
      const before = server.rssMb();
      // 60 batches of ~8 KB on the wire, each inflating to just under 8 MB.
      const batch = gzipSync(JSON.stringify({ batch: [{ event: 'flood', distinct_id: 'x', properties: { filler: ' '.repeat(8 * 1024 * 1024 - 200) } }] }));
      // The batches go one after another, each answer read before the next is sent, so the rise in
      // memory does not come from many requests in flight at once.
      for (let i = 0; i < 60; i++) {
        await fetch(`${server.url}/collect/batch/`, { method: 'POST', headers: { 'content-encoding': 'gzip' }, body: new Uint8Array(batch) }).then((r) => r.arrayBuffer());
      }
      const after = server.rssMb();
      const clock = Date.now();
      // A refused or broken connection becomes text in its row, which keeps the memory figures of
      // this probe. Node's fetch rejects with a general error and puts the network error in
      // `cause`, so that is shown first.
      const readout = await fetch(`${server.url}/__dev/events`).then(
        async (r) => `${Math.round((await r.arrayBuffer()).byteLength / 2 ** 20)} MB in ${Date.now() - clock} ms`,
        (error: unknown) => `failed (${String((error as { cause?: unknown }).cause ?? error)})`,
      );
      return { 'resident MB before → after 60 batches (480 MB inflated)': `${before} → ${after}`, '/__dev/events': readout };
    },
  ],
  [
    'unknown paths',
    async (server) => {
      const before = server.rssMb();
      const logBefore = server.logBytes();
      // 200 rounds of 100 parallel requests. 3000 random bytes in hex make a path of 6000
      // characters, different each time, so anything the server keeps per path would add up.
      for (let i = 0; i < 20_000; i += 100) {
        await Promise.all(Array.from({ length: 100 }, () => fetch(`${server.url}/api/${randomBytes(3000).toString('hex')}`).then((r) => r.arrayBuffer())));
      }
      // Lets the last log lines come through the pipes before their bytes are counted.
      await sleep(500);
      return {
        'resident MB before → after 20 000 unknown 6 KB paths': `${before} → ${server.rssMb()}`,
        'request log written (MB)': ((server.logBytes() - logBefore) / 2 ** 20).toFixed(1),
      };
    },
  ],
  [
    'sign-ups',
    async (server) => {
      // Six slices of 5000, each timed separately: a last rate well below the first means that
      // sign-ups get slower as users accumulate.
      const slice = 5000;
      const rates: number[] = [];
      const meTimes: number[] = [];
      const probe = await signUp(server.url, {}, 'probe');
      for (let done = 0; done < 30_000; done += slice) {
        const started = performance.now();
        for (let i = done; i < done + slice; i += 25) {
          await Promise.all(Array.from({ length: 25 }, (_, j) => signUp(server.url, {}, `flat-${i + j}`)));
          // Sampled only in the last slice, once after each group of 25, which gives 5000 / 25 =
          // 200 times.
          if (done === 30_000 - slice) {
            const clock = performance.now();
            await fetch(`${server.url}/api/user/me`, { headers: probe.headers }).then((r) => r.arrayBuffer());
            meTimes.push(performance.now() - clock);
          }
        }
        rates.push(Math.round(slice / ((performance.now() - started) / 1000)));
      }
      // The comparator is needed because a plain sort compares numbers as text. With 200 samples
      // the p95 is index 190.
      meTimes.sort((a, b) => a - b);
      return {
        'sign-ups per second, first → last 5000 of 30 000': `${rates[0]} → ${rates.at(-1)}`,
        '/api/user/me p95 during the last 5000 (ms)': meTimes[Math.floor(meTimes.length * 0.95)]!.toFixed(1),
      };
    },
  ],
  [
    'long e-mail addresses',
    async (server) => {
      const before = server.rssMb();
      const statuses = new Map<number, number>();
      for (let i = 0; i < 3000; i += 20) {
        await Promise.all(
          Array.from({ length: 20 }, async (_, j) => {
            const response = await fetch(`${server.url}/api/user/signup`, {
              method: 'POST',
              headers: { 'content-type': 'application/json' },
              body: JSON.stringify({ googleLoginInfo: { id: `long-${i + j}`, email: `${'a'.repeat(60_000)}@b.c`, idToken: 't' }, runtimeType: 'google' }),
            });
            await response.arrayBuffer();
            statuses.set(response.status, (statuses.get(response.status) ?? 0) + 1);
          }),
        );
      }
      return {
        'resident MB before → after 3000 sign-ups with 60 KB e-mails': `${before} → ${server.rssMb()}`,
        'their answers': [...statuses].map(([status, n]) => `${n}× ${status}`).join(', '),
      };
    },
  ],
  [
    'refusals',
    async (server) => {
      // 2 MiB in pieces of 32 KiB is 64 pieces, and 64 pauses of 20 ms make the 1.3 s in the row
      // label. Changing one of these changes the label, as do the 5 rounds of 8 uploads behind its
      // 40.
      const length = 2 * 2 ** 20;
      const seen = new Map<string, number>();
      const tally = (what: string) => seen.set(what, (seen.get(what) ?? 0) + 1);
      for (let round = 0; round < 5; round++) {
        // A fresh user each round, her share held by six bodies that trickle in.
        const user = await signUp(server.url, {}, `refused-${round}`);
        const holders = Array.from({ length: 6 }, () => stalledUpload(server.port, user.headers, 500));
        // The six holders must have arrived before the eight uploads start, or these would not be
        // past the share.
        await sleep(300);
        const head = `POST /api/ocr-translate HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: multipart/form-data; boundary=b\r\nContent-Length: ${length}\r\nx-vornvorn-access-token: ${user.accessToken}\r\n\r\n`;
        // Errors are tallied under their code like any answer, so one closed connection does not
        // reject the whole group and the counts still add up to 40.
        await Promise.all(
          Array.from({ length: 8 }, () =>
            rawRequest(server.port, head, Buffer.alloc(length, 0x61), { pieceBytes: 32 * 1024, pauseMs: 20 }).then(
              (answer) => tally(answer.complete ? `${answer.status}` : `${answer.status} cut short`),
              (error: unknown) => tally(`closed (${(error as { code?: string }).code ?? String(error)})`),
            ),
          ),
        );
        holders.forEach((h) => h.stop());
      }
      return { '40 uploads past the share, each 2 MB sent over 1.3 s: answers': [...seen].map(([what, n]) => `${n}× ${what}`).join(', ') };
    },
  ],
];

/**
 * Starts two servers in turn on the same data directory and uses the first one's token on the
 * second. `stop` is awaited, so the two never have the directory open together. The second gets a
 * new port, so its own `url` must be used.
 */
async function restartProbe(checkout: string): Promise<Figures> {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'vorn-probe-'));
  try {
    const first = await start(checkout, dir);
    const session = await signUp(first.url, {}, 'restart');
    await first.stop();
    const second = await start(checkout, dir);
    const status = (await fetch(`${second.url}/api/user/me`, { headers: session.headers })).status;
    await second.stop();
    return { 'a token after a restart of the server': String(status) };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

async function boundProbe(checkout: string): Promise<Figures> {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'vorn-probe-'));
  const env = { ...process.env };
  // Removed from a copy of the environment, so that the server falls back to its own default.
  // `start` cannot serve here because it sets this variable to 0.
  delete env.VORN_SIGNUPS_PER_MINUTE;
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: checkout,
    env: { ...env, PORT: '0', VORN_SERVER_DATA: dir, VORN_OCR_PREWARM: '0', VORN_QUIET: '1', VORN_PRODUCTION: '0' },
    stdio: ['ignore', 'pipe', 'ignore'],
  });
  try {
    const url = await new Promise<string>((resolve) => {
      let out = '';
      child.stdout!.on('data', (chunk: Buffer) => {
        out += chunk.toString();
        const found = /listening on (http:\/\/\S+)/.exec(out);
        if (found) resolve(found[1]!);
      });
    });
    const statuses = new Map<number, number>();
    // 40 groups of 25, each request with its own code from `bound-0` to `bound-999`, so no sign-up
    // repeats an earlier one.
    for (let i = 0; i < 1000; i += 25) {
      await Promise.all(
        Array.from({ length: 25 }, async (_, j) => {
          const response = await fetch(`${url}/api/user/signup`, {
            method: 'POST',
            headers: { 'content-type': 'application/json' },
            body: JSON.stringify({ authorizationCode: `bound-${i + j}`, wechatAppId: 'wx0123456789abcdef', runtimeType: 'wechat' }),
          });
          await response.arrayBuffer();
          statuses.set(response.status, (statuses.get(response.status) ?? 0) + 1);
        }),
      );
    }
    return { '1000 sign-ups from one address at the default bound': [...statuses].map(([status, n]) => `${n}× ${status}`).join(', ') };
  } finally {
    child.kill('SIGTERM');
    rmSync(dir, { recursive: true, force: true });
  }
}

/**
 * Gives each probe a new server on an empty data directory, so memory and users left by one do not
 * count in the next. A probe that throws leaves a row with its message, and the others still run.
 */
async function runAll(checkout: string): Promise<Figures> {
  const figures: Figures = {};
  const only = process.argv.indexOf('--only') >= 0 ? process.argv[process.argv.indexOf('--only') + 1] : undefined;
  for (const [name, probe] of probes) {
    if (only && !name.includes(only)) continue;
    const dir = mkdtempSync(path.join(os.tmpdir(), 'vorn-probe-'));
    const server = await start(checkout, dir);
    process.stderr.write(`${path.basename(checkout)}: ${name} (idle ${server.rssMb()} MB)\n`);
    try {
      Object.assign(figures, await probe(server));
    } catch (error) {
      figures[name] = `failed: ${error instanceof Error ? error.message : String(error)}`;
    } finally {
      await server.stop();
      rmSync(dir, { recursive: true, force: true });
    }
  }
  // These two start their own servers, so they stand outside the table of probes and run only
  // without `--only`.
  if (!only) Object.assign(figures, await restartProbe(checkout), await boundProbe(checkout));
  return figures;
}

async function main() {
  menu = await renderMenu('webp', { width: 800, height: 600 });
  const at = process.argv.indexOf('--against');
  const other = at >= 0 ? path.resolve(process.argv[at + 1]!) : null;
  const columns: [string, Figures][] = [];
  // The reference run finishes before this checkout's begins, so the two servers never compete for
  // the machine.
  if (other) columns.push([`reference (${path.basename(other)})`, await runAll(other)]);
  columns.push(['this checkout', await runAll(here)]);
  // The union of the labels, as the columns can differ: a probe that fails on one side has its
  // name as the label there and its usual rows on the other. The gaps print as a dash.
  const keys = [...new Set(columns.flatMap(([, f]) => Object.keys(f)))];
  const width = Math.max(...keys.map((k) => k.length));
  console.log(`\n${''.padEnd(width)} | ${columns.map(([name]) => name).join(' | ')}`);
  for (const key of keys) console.log(`${key.padEnd(width)} | ${columns.map(([, f]) => f[key] ?? '—').join(' | ')}`);
}

// Exits explicitly because leftover timers or open connections, such as the 20 s sleep that lost
// its race, would otherwise keep the process alive.
void main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);

