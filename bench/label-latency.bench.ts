// How long a streamed translation takes to reach the screen: from the moment the
// server writes a block's translation event to the first animation frame in which
// the browser's label shows it, for a picture with 200 blocks. The reference is
// one frame at 60 Hz.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import { serve } from '@hono/node-server';

import { percentile, reportFigure } from './report';
import { launchBrowser, newPage } from '../e2e/harness';
import { createApp } from '../server/app';
import { loadServerConfig } from '../server/config';
import type { OcrEngine } from '../server/ocr-engine';
import type { Translator } from '../server/translator';
import { renderMenu } from '../test/fixtures/menu';

const BLOCKS = 200;
const INTERVAL_MS = 12;
const root = path.resolve(__dirname, '..');
const webRoot = process.env.VORN_WEB_ROOT ?? path.join(root, 'dist');

const now = (): number => performance.timeOrigin + performance.now();

// A 10 x 20 grid of blocks: recognition is not what is measured here.
const ocr: OcrEngine = {
  workers: 1,
  recognize: async () =>
    Array.from({ length: BLOCKS }, (_, i) => {
      const x = (i % 10) / 10 + 0.005;
      const y = Math.floor(i / 10) / 20 + 0.005;
      const w = 0.09;
      const h = 0.04;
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
    }),
  warmUp: async () => undefined,
  close: async () => undefined,
};

const flushedAt = new Map<number, number>();
const translator: Translator = {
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

async function main(): Promise<void> {
  if (!existsSync(path.join(webRoot, 'index.html'))) {
    const result = spawnSync('npm', ['run', 'web:export'], { cwd: root, stdio: 'inherit' });
    if (result.status !== 0) throw new Error('web export failed');
  }
  const config = loadServerConfig({} as NodeJS.ProcessEnv, { port: 0, host: '127.0.0.1', logRequests: false, webRoot });
  const app = createApp({ config, log: () => undefined, ocr, translator });
  const server = serve({ fetch: app.fetch, port: 0, hostname: '127.0.0.1' });
  await new Promise((resolve) => server.once('listening', resolve));
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  const browser = await launchBrowser();
  try {
    const signup = await fetch(`${url}/api/user/signup`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ runtimeType: 'google', googleLoginInfo: { id: 'bench', email: 'bench@example.com', idToken: 'bench-id-token' } }),
    });
    const access = signup.headers.get('x-vornvorn-access-token') ?? '';
    const refresh = signup.headers.get('x-vornvorn-refresh-token') ?? '';
    const page = await newPage(browser, `${url}/api/not-a-page`);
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

    const deadline = Date.now() + 90_000;
    let seen: Record<string, number> = {};
    while (Date.now() < deadline) {
      seen = (await page.evaluate('window.__labelSeen || {}')) as Record<string, number>;
      if (Object.keys(seen).length >= BLOCKS) break;
      await new Promise((resolve) => setTimeout(resolve, 200));
    }
    const latencies: number[] = [];
    for (const [index, flushed] of flushedAt) {
      const shown = seen[String(index)];
      if (shown !== undefined) latencies.push(shown - flushed);
    }
    latencies.sort((a, b) => a - b);
    console.log(`${latencies.length} of ${BLOCKS} labels seen, one event every ${INTERVAL_MS} ms`);
    if (latencies.length < BLOCKS) throw new Error('not every label showed its translation');
    const frame = 1000 / 60;
    for (const p of [50, 95]) {
      reportFigure({
        bench: 'event to label (200 blocks, Chromium)',
        case: `p${p}`,
        value: percentile(latencies, p),
        reference: frame,
        referenceName: 'one frame',
        unit: 'ms',
        higherIsBetter: false,
      });
    }
  } finally {
    await browser.close();
    server.close();
  }
}

main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
