// What a first visit costs: the web bundle's minified JavaScript beside a one-route app
// (bench/fixtures/one-route) exported with the same node_modules in the same run, and the cold
// start from navigation to a live camera preview, signed in with the agreement given, over fresh
// browser contexts (empty cache).
//   npx tsx bench/startup.bench.ts          (uses dist/ or VORN_WEB_ROOT; exports it when missing)
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { percentile, reportFigure } from './report';
import { launchBrowser, newPage, startServer } from '../e2e/harness';
import { seedSession, signUp, waitForLivePreview } from '../e2e/journey-helpers';
import { writeMenuY4m } from '../test/fixtures/menu';

const RUNS = 10;
const root = path.resolve(__dirname, '..');
const expoBin = path.join(root, 'node_modules/.bin/expo');
const webRoot = process.env.VORN_WEB_ROOT ?? path.join(root, 'dist');

function exportWeb(cwd: string, outDir: string): void {
  const result = spawnSync(expoBin, ['export', '-p', 'web', '--output-dir', outDir], {
    cwd,
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
    encoding: 'utf8',
  });
  if (result.status !== 0) throw new Error(`web export in ${cwd} failed:\n${result.stdout}\n${result.stderr}`);
}

/** Bytes of the scripts index.html loads at once, and of every script in the export. */
function jsBytes(dir: string): { initial: number; all: number } {
  const html = readFileSync(path.join(dir, 'index.html'), 'utf8');
  const initial = [...html.matchAll(/<script[^>]+src="([^"]+)"/g)]
    .map((m) => path.join(dir, decodeURIComponent(m[1]!.replace(/^\//, ''))))
    .filter((file) => existsSync(file))
    .reduce((sum, file) => sum + statSync(file).size, 0);
  const all = walk(path.join(dir, '_expo')).filter((f) => f.endsWith('.js')).reduce((sum, f) => sum + statSync(f).size, 0);
  return { initial, all };
}

function walk(dir: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? walk(path.join(dir, e.name)) : [path.join(dir, e.name)],
  );
}

const mb = (bytes: number) => bytes / 1024 / 1024;

async function coldStarts(): Promise<number[]> {
  const scratch = mkdtempSync(path.join(tmpdir(), 'vorn-startup-'));
  const y4m = path.join(scratch, 'menu.y4m');
  await writeMenuY4m(y4m);
  const server = await startServer({ webRoot });
  const browser = await launchBrowser({ fakeCameraY4m: y4m });
  try {
    const session = await signUp(server, 'bench-startup');
    const times: number[] = [];
    for (let i = 0; i < RUNS + 1; i++) {
      // A fresh context each time: empty HTTP cache, storage seeded as a returning user's.
      const page = await newPage(browser, `${server.url}/api/not-a-page`, { permissions: ['camera'] });
      await seedSession(page, session);
      await page.goto(`${server.url}/`);
      await waitForLivePreview(page);
      // Time since this document's navigation started, read in the page.
      const ms = await page.evaluate('performance.now()');
      await page.context().close();
      if (i > 0) times.push(Number(ms)); // the first run also warms the server's file reads
    }
    return times;
  } finally {
    await browser.close();
    await server.stop();
    rmSync(scratch, { recursive: true, force: true });
  }
}

async function main() {
  if (!existsSync(path.join(webRoot, 'index.html'))) exportWeb(root, webRoot);
  const fixtureOut = mkdtempSync(path.join(tmpdir(), 'vorn-one-route-'));
  try {
    exportWeb(path.join(root, 'bench/fixtures/one-route'), fixtureOut);
    const ours = jsBytes(webRoot);
    const reference = jsBytes(fixtureOut);
    console.log(`web bundle: ${mb(ours.initial).toFixed(2)} MB loaded at start (${mb(ours.all).toFixed(2)} MB in all)`);
    console.log(`one-route fixture: ${mb(reference.initial).toFixed(2)} MB`);
    reportFigure({
      bench: 'web bundle',
      case: 'minified JS loaded at start',
      value: mb(ours.initial),
      reference: mb(reference.initial),
      referenceName: 'one-route expo-router app',
      unit: 'MB',
      higherIsBetter: false,
    });
  } finally {
    rmSync(fixtureOut, { recursive: true, force: true });
  }

  const times = (await coldStarts()).sort((a, b) => a - b);
  const p50 = percentile(times, 50);
  const p95 = percentile(times, 95);
  console.log(`cold start to live preview over ${times.length} runs: ${times.map((t) => t.toFixed(0)).join(', ')} ms`);
  for (const [name, value] of [
    ['p50', p50],
    ['p95', p95],
  ] as const) {
    reportFigure({
      bench: 'web cold start',
      case: `navigation to live camera preview, ${name} of ${times.length}`,
      value,
      reference: 1000,
      referenceName: 'goal',
      unit: 'ms',
      higherIsBetter: false,
    });
  }
}

void main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
