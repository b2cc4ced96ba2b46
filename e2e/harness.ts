import { spawn, type ChildProcess } from 'node:child_process';
import { accessSync, constants, mkdirSync } from 'node:fs';
import path from 'node:path';

import { chromium, type Browser, type BrowserContextOptions, type Page } from 'playwright-core';

const repoRoot = path.resolve(__dirname, '..');

export interface StartServerOptions {
  /** Extra environment for the server (for example VORN_TRANSLATE_URL); development mode is forced. */
  env?: Record<string, string>;
  /** Folder of the exported web app; defaults to dist/. */
  webRoot?: string;
  /** Port to bind; 0 (the default) picks a free one. */
  port?: number;
  /** Echo the server's request log to this process's stderr. */
  verbose?: boolean;
}

export interface StartedServer {
  url: string;
  port: number;
  /** Everything the server printed so far. */
  output(): string;
  stop(): Promise<void>;
}

/** dist/, or the folder named by VORN_WEB_ROOT (for a web export of one's own). */
export function defaultWebRoot(): string {
  return path.resolve(repoRoot, process.env.VORN_WEB_ROOT || 'dist');
}

/** Starts `server/main.ts` as a child process in development mode and waits until it listens. */
export async function startServer(options: StartServerOptions = {}): Promise<StartedServer> {
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', path.join(repoRoot, 'server/main.ts')], {
    cwd: repoRoot,
    env: {
      ...process.env,
      ...options.env,
      PORT: String(options.port ?? 0),
      HOST: '127.0.0.1',
      VORN_PRODUCTION: '0',
      VORN_WEB_ROOT: options.webRoot ?? defaultWebRoot(),
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
  const url = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`server did not start in 60 s:\n${output}`)), 60_000);
    const onData = (chunk: Buffer) => {
      const text = chunk.toString('utf8');
      output += text;
      if (options.verbose) process.stderr.write(text);
      const match = /listening on (http:\/\/\S+)/.exec(output);
      if (match?.[1]) {
        clearTimeout(timer);
        resolve(match[1]);
      }
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', onData);
    void exited.then((code) => {
      clearTimeout(timer);
      reject(new Error(`server exited (${code}) before listening:\n${output}`));
    });
  });
  return {
    url,
    port: Number(new URL(url).port),
    output: () => output,
    stop: async () => {
      if (child.exitCode !== null || child.signalCode !== null) return;
      child.kill('SIGTERM');
      const killer = setTimeout(() => child.kill('SIGKILL'), 5_000);
      await exited;
      clearTimeout(killer);
    },
  };
}

function chromiumPath(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) return fromEnv;
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = path.join(dir, name);
      try {
        accessSync(candidate, constants.X_OK);
        return candidate;
      } catch {
        // keep looking
      }
    }
  }
  throw new Error('No Chromium found: install it (apt-get install -y chromium) or set CHROMIUM_PATH.');
}

export interface LaunchBrowserOptions {
  /** A .y4m file fed to the page as the camera (see writeMenuY4m in test/fixtures/menu.ts). */
  fakeCameraY4m?: string;
  /** With a fake camera: leave out the fake permission prompt, so a request is refused and the site blocked. */
  refuseCamera?: boolean;
  /** Browser UI locale, for example "ko-KR"; pages may set their own in newPage. */
  locale?: string;
}

/** Debian's Chromium through playwright-core, headless, with no background traffic. */
export async function launchBrowser(options: LaunchBrowserOptions = {}): Promise<Browser> {
  const args = [
    '--headless',
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
  ];
  if (options.locale) args.push(`--lang=${options.locale}`);
  if (options.fakeCameraY4m) {
    args.push('--use-fake-device-for-media-stream', `--use-file-for-fake-video-capture=${path.resolve(options.fakeCameraY4m)}`);
    if (!options.refuseCamera) args.push('--use-fake-ui-for-media-stream');
  }
  return chromium.launch({ executablePath: chromiumPath(), headless: true, args });
}

export interface NewPageOptions {
  locale?: string;
  /** Browser permissions such as "camera" granted to the page's origin. */
  permissions?: string[];
  /** Anything else for the context (viewport, storageState, ...). */
  context?: BrowserContextOptions;
}

/**
 * Opens `url` in a fresh context (empty profile) sized like a phone. Close it with
 * `await page.context().close()`.
 */
export async function newPage(browser: Browser, url: string, options: NewPageOptions = {}): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 1,
    hasTouch: true,
    isMobile: false,
    locale: options.locale ?? 'en-US',
    ...options.context,
  });
  if (options.permissions?.length) await context.grantPermissions(options.permissions, { origin: new URL(url).origin });
  // tsx names the functions it compiles with a `__name` helper that pages do not have.
  await context.addInitScript('globalThis.__name = globalThis.__name || ((f) => f);');
  const page = await context.newPage();
  await page.goto(url);
  return page;
}

/** test-results/ (created on first use) for screenshots and traces. */
export function artifactsDir(): string {
  const dir = path.join(repoRoot, 'test-results');
  mkdirSync(dir, { recursive: true });
  return dir;
}
