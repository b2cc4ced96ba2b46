import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { rename, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';

import type { Accounts } from './accounts';
import type { TokenStore } from './tokens';

export const signInFileName = 'sign-ins.json';

interface SignInFile {
  version: 1;
  users: unknown[];
  pairs: unknown[];
}

let tempCounter = 0;

/**
 * Keeps accounts and token digests (never the tokens) in one file of the data folder, so that a
 * restart keeps everyone signed in. Changes are written together, at most once per interval, and
 * at most a twentieth of the time goes to writing (a write blocks while it serialises), so a burst
 * of sign-ups costs one write; `flush` writes what is left on shutdown. Each write goes to a temporary name and is renamed
 * over the file, so a crash leaves the old file or the new one, never half of one.
 */
export class SignInStore {
  private readonly file: string;
  private dirty = false;
  private timer: NodeJS.Timeout | null = null;
  private writing: Promise<void> | null = null;
  private lastWriteMs = 0;
  private closed = false;

  constructor(
    dir: string,
    private readonly accounts: Accounts,
    private readonly tokens: TokenStore,
    private readonly log: (line: string) => void,
    private readonly intervalMs = 1000,
  ) {
    this.file = path.join(dir, signInFileName);
  }

  /** Reads the file; a missing one starts empty, an unreadable one starts empty with a warning. */
  load(): void {
    let text: string;
    try {
      text = readFileSync(this.file, 'utf8');
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'ENOENT') this.log(`sign-ins not read (${(error as Error).message}): starting with none`);
      this.watch();
      return;
    }
    try {
      const data = JSON.parse(text) as Partial<SignInFile> | null;
      if (!data || data.version !== 1 || !Array.isArray(data.users) || !Array.isArray(data.pairs)) throw new Error('not a sign-in file');
      const users = this.accounts.restore(data.users);
      const pairs = this.tokens.restore(data.pairs);
      this.log(`sign-ins: ${users} account(s) and ${pairs} token pair(s) kept from ${this.file}`);
    } catch (error) {
      this.log(`sign-ins in ${this.file} are unreadable (${(error as Error).message}): starting with none`);
    }
    this.watch();
  }

  /** Writes pending changes now and stops writing later ones. */
  async flush(): Promise<void> {
    this.closed = true;
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    await this.writing;
    // Written once before, the file is written again: pairs that expired since then go with it.
    if (!this.dirty && !existsSync(this.file)) return;
    this.dirty = false;
    try {
      mkdirSync(path.dirname(this.file), { recursive: true });
      const temp = this.tempName();
      writeFileSync(temp, this.serialise(), { mode: 0o600 });
      renameSync(temp, this.file);
    } catch (error) {
      this.log(`sign-ins not saved: ${(error as Error).message}`);
    }
  }

  private watch(): void {
    const changed = () => this.changed();
    this.accounts.onChange = changed;
    this.tokens.onChange = changed;
  }

  private changed(): void {
    this.dirty = true;
    if (this.timer || this.writing || this.closed) return;
    const wait = Math.max(this.intervalMs, this.lastWriteMs * 20);
    this.timer = setTimeout(() => {
      this.timer = null;
      this.writing = this.write().finally(() => {
        this.writing = null;
        if (this.dirty) this.changed();
      });
    }, wait);
    this.timer.unref();
  }

  private serialise(): string {
    const pairs = this.tokens.stored();
    // Accounts no live token points at go with their last token.
    this.accounts.retain(new Set(pairs.map((p) => p.userId)));
    const file: SignInFile = { version: 1, users: this.accounts.list(), pairs };
    return JSON.stringify(file);
  }

  private tempName(): string {
    return `${this.file}.${process.pid}.${++tempCounter}.tmp`;
  }

  private async write(): Promise<void> {
    if (this.closed) return;
    this.dirty = false;
    const started = performance.now();
    const temp = this.tempName();
    let failed = false;
    try {
      const text = this.serialise();
      await writeFile(temp, text, { mode: 0o600 }).catch(async (error: NodeJS.ErrnoException) => {
        if (error.code !== 'ENOENT') throw error;
        mkdirSync(path.dirname(this.file), { recursive: true });
        await writeFile(temp, text, { mode: 0o600 });
      });
      await rename(temp, this.file);
    } catch (error) {
      failed = true;
      this.dirty = true;
      this.log(`sign-ins not saved: ${(error as Error).message}`);
      await rm(temp, { force: true }).catch(() => undefined);
    }
    // A failing disk is tried again half a minute later, not every second.
    this.lastWriteMs = Math.max(performance.now() - started, failed ? 1500 : 0);
  }
}
