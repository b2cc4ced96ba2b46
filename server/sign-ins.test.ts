/*
 * Checks that sign-ins survive a server stopping and starting again over the same data directory.
 * The tests work on a fresh temporary directory: they start a server there, sign up, stop it, then
 * read the sign-in file, start a second server, or do both. Two tests run the server as a child
 * process, so that real signals and exit codes apply; the others run it inside the test process
 * with `keepSignIns` on. The first server has to be down before the file is read or the second one
 * starts, since sign-ins are loaded once, at start.
 */
import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, test } from 'node:test';

import { signInFileName } from './sign-in-store';
import { sessionOf, signUp, startTestServer, type Session } from './test-support';

const dirs: string[] = [];
after(() => dirs.forEach((dir) => rmSync(dir, { recursive: true, force: true })));

function dataDir(): string {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'vorn-sign-ins-'));
  dirs.push(dir);
  return dir;
}

const me = (url: string, session: Session) => fetch(`${url}/api/user/me`, { headers: session.headers });
/**
 * The new pair comes from the response headers, and `sessionOf` turns absent headers into empty
 * strings, so check `status` before using `session`.
 */
const refresh = async (url: string, session: Session) => {
  const response = await fetch(`${url}/api/user/refresh-token`, { method: 'POST', headers: session.headers });
  return { status: response.status, session: sessionOf(response) };
};

/** `server/main.ts` as its own process over `dir`, resolved once it listens. */
async function startProcess(dir: string): Promise<{ url: string; child: ChildProcess; output: () => string }> {
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(__dirname, 'main.ts')], {
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', VORN_SERVER_DATA: dir, VORN_OCR_PREWARM: '0', VORN_QUIET: '1', VORN_PRODUCTION: '0' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout!.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr!.on('data', (chunk: Buffer) => (output += chunk.toString()));
  const url = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`no start: ${output}`)), 60_000);
    // Registered after the listener that appends to `output`; Node calls listeners in the order
    // they were added, so the chunk is already in the text searched here.
    child.stdout!.on('data', () => {
      const found = /listening on (http:\/\/\S+)/.exec(output);
      if (found) {
        clearTimeout(timer);
        resolve(found[1]!);
      }
    });
    // Once the address has been found this rejection has no effect, so a later, intended stop does
    // not fail the promise.
    child.once('exit', (code) => reject(new Error(`exited with ${code}: ${output}`)));
  });
  // `output` is a function because the text keeps growing; a plain string would hold only what was
  // printed up to the start.
  return { url, child, output: () => output };
}

const stopped = (child: ChildProcess, signal: NodeJS.Signals) =>
  new Promise<number | null>((resolve) => {
    // Listens before the signal is sent, so the exit cannot be missed. Node gives a null code when
    // a signal ended the process, so a 0 means that it exited by itself.
    child.once('exit', (code) => resolve(code));
    child.kill(signal);
  });

describe('sign-ins are kept over a restart', () => {
  test('a restarted server process takes the same tokens; a retired pair stays retired; the file holds digests only', async () => {
    const dir = dataDir();
    const first = await startProcess(dir);
    const session = await signUp(first.url, {}, 'restart-1');
    const old = session;
    const renewed = await refresh(first.url, session);
    assert.equal(renewed.status, 200);
    const profile = (await (await me(first.url, renewed.session)).json()) as unknown;
    assert.equal(await stopped(first.child, 'SIGTERM'), 0);

    const file = readFileSync(path.join(dir, signInFileName), 'utf8');
    for (const token of [old.accessToken, old.refreshToken, renewed.session.accessToken, renewed.session.refreshToken]) {
      assert.ok(!file.includes(token), 'no token in the clear');
    }
    assert.deepEqual(readdirSync(dir).filter((name) => name.endsWith('.tmp')), [], 'no temporary file left');

    const second = await startProcess(dir);
    try {
      const again = await me(second.url, renewed.session);
      assert.equal(again.status, 200);
      assert.deepEqual(await again.json(), profile);
      assert.equal((await me(second.url, old)).status, 401, 'the pair retired before the restart');
      // The access token was accepted above; this shows that the kept pair can still be renewed
      // too.
      const next = await refresh(second.url, renewed.session);
      assert.equal(next.status, 200);
      assert.equal((await me(second.url, next.session)).status, 200);
    } finally {
      await stopped(second.child, 'SIGTERM');
    }
  });

  test('a process killed outright keeps the sign-ins written a moment before', async () => {
    const dir = dataDir();
    const first = await startProcess(dir);
    const session = await signUp(first.url, {}, 'killed');
    // Writes are gathered for a second at most.
    await new Promise((resolve) => setTimeout(resolve, 1600));
    // SIGKILL cannot be caught, so no shutdown code runs and only what reached the disk during the
    // wait is left.
    await stopped(first.child, 'SIGKILL');
    const second = await startProcess(dir);
    try {
      assert.equal((await me(second.url, session)).status, 200);
    } finally {
      await stopped(second.child, 'SIGTERM');
    }
  });

  const unreadable: [string, string | null][] = [
    ['a corrupt file', '{"version":1,"users":[{"id":"wx-1"'],
    ['a file of something else', '[1, 2, 3]'],
    ['no file', null],
  ];
  for (const [name, content] of unreadable) {
    test(`${name}: the server starts with no sign-ins${content === null ? '' : ' and a warning'}, and keeps new ones`, async () => {
      const dir = dataDir();
      if (content !== null) writeFileSync(path.join(dir, signInFileName), content);
      const server = await startTestServer({ dataDir: dir, keepSignIns: true });
      let session: Session;
      try {
        // The store is loaded before the server listens, so its warning is already in `lines` by
        // now.
        if (content !== null) assert.ok(server.lines.some((line) => line.includes('unreadable') && line.includes('starting with none')), server.lines.join('\n'));
        session = await signUp(server.url, {}, 'after-corrupt');
      } finally {
        // `close` waits for the store's `flush`, so the file is read only after that.
        await server.close();
      }
      const parsed = JSON.parse(readFileSync(path.join(dir, signInFileName), 'utf8')) as { users: unknown[]; pairs: unknown[] };
      assert.equal(parsed.users.length, 1);
      assert.equal(parsed.pairs.length, 1);
      const again = await startTestServer({ dataDir: dir, keepSignIns: true });
      try {
        assert.equal((await me(again.url, session)).status, 200);
      } finally {
        await again.close();
      }
    });
  }

  test('expired pairs, and the accounts only they pointed at, are not kept', async () => {
    const dir = dataDir();
    const server = await startTestServer({ dataDir: dir, keepSignIns: true });
    try {
      await signUp(server.url, { 'x-qoxa-access-token-timeout': '1', 'x-qoxa-refresh-token-timeout': '1' }, 'short-lived');
      await signUp(server.url, {}, 'long-lived');
      // The counts of one below need the first pair to have run out: 1200 ms outlasts a timeout of
      // one second by 200 ms.
      await new Promise((resolve) => setTimeout(resolve, 1200));
    } finally {
      await server.close();
    }
    const parsed = JSON.parse(readFileSync(path.join(dir, signInFileName), 'utf8')) as { users: { id: string }[]; pairs: unknown[] };
    assert.equal(parsed.pairs.length, 1);
    assert.equal(parsed.users.length, 1);
  });

  test('a burst of 300 sign-ups is all there after the restart', async () => {
    const dir = dataDir();
    const server = await startTestServer({ dataDir: dir, keepSignIns: true, signupsPerMinute: 0 });
    const sessions: Session[] = [];
    try {
      for (let i = 0; i < 300; i += 30) {
        // Ten batches of 30, each sent once the one before is answered. The codes never repeat: i
        // = 30 and j = 5 give `burst-35`, and the last is `burst-299`.
        sessions.push(...(await Promise.all(Array.from({ length: 30 }, (_, j) => signUp(server.url, {}, `burst-${i + j}`)))));
      }
    } finally {
      await server.close();
    }
    const again = await startTestServer({ dataDir: dir, keepSignIns: true });
    try {
      const answers = await Promise.all(sessions.map((session) => me(again.url, session)));
      // One answer other than 200 adds a second member to the set, and the failure then shows
      // which status it was.
      assert.deepEqual(new Set(answers.map((a) => a.status)), new Set([200]));
    } finally {
      await again.close();
    }
  });
});
