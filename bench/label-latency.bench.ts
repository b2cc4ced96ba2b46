// How long a streamed translation takes to reach the screen: from the moment the
// server writes a block's translation event to the first animation frame in which
// the browser's label shows it, for pictures with 50 and 200 blocks. The reference is
// one frame at 60 Hz. A bare page that writes each event's text into a plain element
// itself is measured the same way, as what this way of measuring cannot go below.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import { serve } from '@hono/node-server';
import type { Browser } from 'playwright-core';

import { percentile, reportFigure } from './report';
import { launchBrowser, newPage } from '../e2e/harness';
import { createApp } from '../server/app';
import { loadServerConfig } from '../server/config';
import type { OcrEngine } from '../server/ocr-engine';
import type { Translator } from '../server/translator';
import { renderMenu } from '../test/fixtures/menu';


const CASES = [50, 200];
const INTERVAL_MS = 12;
/** How much longer than showing the photo the picture takes to read. */
const SCREEN_SETTLE_MS = 500;
const root = path.resolve(__dirname, '..');
const webRoot = process.env.VORN_WEB_ROOT ?? path.join(root, 'dist');

const now = (): number => performance.timeOrigin + performance.now();

// A grid of blocks, 10 a row: recognition is not what is measured here. It answers once `ready`
// settles: a real picture takes longer to read than the screen takes to show it, so the blocks
// arrive on a screen that is already up, as they do in use.
function gridOcr(blocks: number, ready: Promise<void>): OcrEngine {
  const rows = Math.ceil(blocks / 10);
  return {
    workers: 1,
    recognize: async () => {
      await ready;
      return Array.from({ length: blocks }, (_, i) => {
        const x = (i % 10) / 10 + 0.005;
        const y = Math.floor(i / 10) / rows + 0.005;
        const w = 0.09;
        const h = 1 / rows - 0.01;
        return {
          text: `S${i}`,
          confidence: 90,
          vertices: [
            [x, y],
            [x + w, y],
            [x + w, y + h],
            [x, y + h],
          ] as [number, number][],
        };
      });
    },
    warmUp: async () => undefined,
    close: async () => undefined,
  };
}

/** One translation every INTERVAL_MS, noting when each was handed to the route to write. */
function pacedTranslator(flushedAt: Map<number, number>): Translator {
  return {
    name: 'bench',
    async *translate(job) {
      for (let i = 0; i < job.texts.length; i++) {
        await new Promise((resolve) => setTimeout(resolve, INTERVAL_MS));
        // The route writes the event as soon as this yields.
        flushedAt.set(i, now());
        yield { index: i, translation: `T${i}` };
      }
    },
    async *explain() {
      yield 'A menu.';
    },
  };
}

// Records, per label, the first animation frame whose DOM holds its translation.
const OBSERVER = `(() => {
  const seen = (window.__labelSeen = {});
  let scheduled = false;
  const scan = () => {
    scheduled = false;
    const t = performance.timeOrigin + performance.now();
    for (const el of document.querySelectorAll('[data-testid^="translation-label-"]')) {
      const i = Number(el.getAttribute('data-testid').split('-').pop());
      if (seen[i] === undefined && el.textContent.includes('T' + i)) seen[i] = t;
    }
  };
  new MutationObserver(() => {
    if (!scheduled) {
      scheduled = true;
      requestAnimationFrame(scan);
    }
  }).observe(document, { subtree: true, childList: true, characterData: true });
})()`;

type Seen = Record<string, number>;

async function waitForLabels(read: () => Promise<Seen>, blocks: number): Promise<Seen> {
  const deadline = Date.now() + 90_000;
  let seen: Seen = {};
  while (Date.now() < deadline) {
    seen = await read();
    if (Object.keys(seen).length >= blocks) break;
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  return seen;
}

function latencies(flushedAt: Map<number, number>, seen: Seen, blocks: number, what: string): number[] {
  const out: number[] = [];
  for (const [index, flushed] of flushedAt) {
    const shown = seen[String(index)];
    if (shown !== undefined) out.push(shown - flushed);
  }
  // LABEL_LATENCY_DUMP=1 prints each event's latency in arrival order, to see where the slow ones fall.
  if (process.env.LABEL_LATENCY_DUMP) {
    const order = [...flushedAt].map(([index, flushed]) => `${index}:${((seen[String(index)] ?? NaN) - flushed).toFixed(1)}`);
    console.log(`${what}: ${order.join(' ')}`);
  }
  out.sort((a, b) => a - b);
  console.log(`${what}: ${out.length} of ${blocks} labels seen, one event every ${INTERVAL_MS} ms`);
  if (out.length < blocks) throw new Error(`${what}: not every label showed its translation`);
  return out;
}

function report(bench: string, sorted: number[]): void {
  for (const p of [50, 95]) {
    reportFigure({
      bench,
      case: `p${p}`,
      value: percentile(sorted, p),
      reference: 1000 / 60,
      referenceName: 'one frame',
      unit: 'ms',
      higherIsBetter: false,
    });
  }
}

/** The app's analysis screen over a picture of `blocks` blocks, its translations paced by the server. */
async function measureApp(browser: Browser, blocks: number): Promise<number[]> {
  const flushedAt = new Map<number, number>();
  let screenUp!: () => void;
  const ready = new Promise<void>((resolve) => (screenUp = resolve));
  const config = loadServerConfig({} as NodeJS.ProcessEnv, { port: 0, host: '127.0.0.1', logRequests: false, webRoot });
  const app = createApp({ config, log: () => undefined, ocr: gridOcr(blocks, ready), translator: pacedTranslator(flushedAt) });
  const server = serve({ fetch: app.fetch, port: 0, hostname: '127.0.0.1' });
  await new Promise((resolve) => server.once('listening', resolve));
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  try {
    const signup = await fetch(`${url}/api/user/signup`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ runtimeType: 'google', googleLoginInfo: { id: 'bench', email: 'bench@example.com', idToken: 'bench-id-token' } }),
    });
    const access = signup.headers.get('x-vornvorn-access-token') ?? '';
    const refresh = signup.headers.get('x-vornvorn-refresh-token') ?? '';
    const page = await newPage(browser, `${url}/api/not-a-page`);
    try {
      const name = `processed_${Date.now()}.webp`;
      const picture = await renderMenu('webp');
      await page.evaluate(
        async ({ access, refresh, base64, name }) => {
          localStorage.setItem('vorn.sPrivacyAgreed', JSON.stringify({ t: 'bool', v: true }));
          localStorage.setItem('vorn.vorn_access_token', JSON.stringify({ t: 'string', v: access }));
          localStorage.setItem('vorn.vorn_refresh_token', JSON.stringify({ t: 'string', v: refresh }));
          const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
          const cache = await caches.open('vorn-prepared');
          await cache.put(new URL(`/temp/${name}`, location.origin).toString(), new Response(bytes, { headers: { 'content-type': 'image/webp' } }));
        },
        { access, refresh, base64: picture.toString('base64'), name },
      );
      await page.addInitScript(OBSERVER);
      await page.goto(`${url}/analysis?${new URLSearchParams({ path: `/temp/${name}` })}`);
      // The photo is on screen; reading it takes a moment more.
      await page.waitForSelector('[data-testid="translated-panel"] img', { state: 'attached', timeout: 60_000 });
      setTimeout(screenUp, SCREEN_SETTLE_MS);
      const seen = await waitForLabels(() => page.evaluate('window.__labelSeen || {}') as Promise<Seen>, blocks);
      return latencies(flushedAt, seen, blocks, `${blocks} blocks`);
    } finally {
      await page.context().close();
    }
  } finally {
    server.close();
  }
}

// The bare page: as many plain elements as labels, each event's text written into its element
// as soon as the event is read.
const BARE_PAGE = (blocks: number) => `<!doctype html><html><body><script>
for (let i = 0; i < ${blocks}; i++) {
  const el = document.createElement('div');
  el.setAttribute('data-testid', 'translation-label-' + i);
  el.style.cssText = 'position:absolute;left:' + (i % 10) * 40 + 'px;top:' + Math.floor(i / 10) * 40 + 'px';
  el.textContent = 'S' + i;
  document.body.appendChild(el);
}
(async () => {
  const reader = (await fetch('/events')).body.getReader();
  const decoder = new TextDecoder();
  let pending = '';
  for (;;) {
    const { value, done } = await reader.read();
    if (done) break;
    pending += decoder.decode(value, { stream: true });
    let end;
    while ((end = pending.indexOf('\\n\\n')) >= 0) {
      const { i } = JSON.parse(pending.slice(6, end));
      pending = pending.slice(end + 2);
      document.querySelector('[data-testid="translation-label-' + i + '"]').textContent = 'T' + i;
    }
  }
})();
</script></body></html>`;

async function measureBarePage(browser: Browser, blocks: number): Promise<number[]> {
  const flushedAt = new Map<number, number>();
  const server = createServer((req, res) => {
    if (req.url !== '/events') {
      res.writeHead(200, { 'content-type': 'text/html' }).end(BARE_PAGE(blocks));
      return;
    }
    res.writeHead(200, { 'content-type': 'text/event-stream', 'cache-control': 'no-store' });
    let i = 0;
    const timer = setInterval(() => {
      flushedAt.set(i, now());
      res.write(`data: {"i":${i}}\n\n`);
      if (++i >= blocks) {
        clearInterval(timer);
        res.end();
      }
    }, INTERVAL_MS);
    req.on('close', () => clearInterval(timer));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  const page = await newPage(browser, `${url}/blank`);
  try {
    await page.addInitScript(OBSERVER);
    await page.goto(`${url}/`);
    const seen = await waitForLabels(() => page.evaluate('window.__labelSeen || {}') as Promise<Seen>, blocks);
    return latencies(flushedAt, seen, blocks, `bare page, ${blocks} elements`);
  } finally {
    await page.context().close();
    server.close();
  }
}

async function main(): Promise<void> {
  if (!existsSync(path.join(webRoot, 'index.html'))) {
    const result = spawnSync('npm', ['run', 'web:export'], { cwd: root, stdio: 'inherit' });
    if (result.status !== 0) throw new Error('web export failed');
  }
  const browser = await launchBrowser();
  try {
    for (const blocks of CASES) report(`event to label (${blocks} blocks, Chromium)`, await measureApp(browser, blocks));
    const largest = CASES[CASES.length - 1] ?? 200;
    report(`event to text, bare page (${largest} elements, Chromium)`, await measureBarePage(browser, largest));
  } finally {
    await browser.close();
  }
}

main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
