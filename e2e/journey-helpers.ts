import assert from 'node:assert/strict';

import type { Browser, Page } from 'playwright-core';

import { newPage, type NewPageOptions, type StartedServer } from './harness';

/** The development build's body-encryption secret; nothing the app or server prints may hold it. */
export const DEV_ENCRYPTION_SECRET = 'devSecret0123456789abcdefGHIJKLM';

export type Tokens = { access: string; refresh: string };

/** `newPage` on the server's origin first (permissions are granted there), then `url`. */
export async function openPage(browser: Browser, url: string, options: NewPageOptions = {}): Promise<Page> {
  // A harmless page of the same origin first, so that permissions are granted to it.
  const page = await newPage(browser, `${new URL(url).origin}/__dev/fault`, options);
  await page.goto(url);
  return page;
}

/** Calls one of the server's development switches or readouts. */
export async function dev(server: StartedServer, method: 'GET' | 'POST' | 'DELETE', path: string, body?: unknown): Promise<unknown> {
  const response = await fetch(`${server.url}/__dev${path}`, {
    method,
    // The development routes take writes only as JSON.
    headers: method === 'GET' ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  assert.equal(response.status, 200, `${method} /__dev${path}`);
  return response.json();
}

export async function setFault(server: StartedServer, fault: string | null, options: { path?: string; times?: number } = {}): Promise<void> {
  await dev(server, 'POST', '/fault', { fault, ...options });
}

export async function requestCounts(server: StartedServer): Promise<Record<string, number>> {
  return ((await dev(server, 'GET', '/requests')) as { counts: Record<string, number> }).counts;
}

/** Signs a Google development account up directly, for tests that start signed in. */
export type Session = Tokens & { user: { id: string; email: string } };

export async function signUp(server: StartedServer, id: string, headers: Record<string, string> = {}): Promise<Session> {
  const response = await fetch(`${server.url}/api/user/signup`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...headers },
    body: JSON.stringify({ runtimeType: 'google', googleLoginInfo: { id, email: `${id}@example.com`, idToken: `e2e-id-token-${id}` } }),
  });
  assert.equal(response.status, 200);
  const access = response.headers.get('x-vornvorn-access-token');
  const refresh = response.headers.get('x-vornvorn-refresh-token');
  assert.ok(access && refresh);
  const user = ((await response.json()) as { user: { id: string; email: string } }).user;
  return { access, refresh, user };
}

/**
 * Puts a signed-in session (agreement, user record, tokens) into the page's storage, as the
 * app itself would have left it. The page must be on the server's origin.
 */
export async function seedSession(page: Page, tokens: Tokens & Partial<Session>): Promise<void> {
  await page.evaluate(
    ({ tokens }) => {
      const put = (key: string, t: string, v: unknown) => localStorage.setItem(`vorn.${key}`, JSON.stringify({ t, v }));
      put('sPrivacyAgreed', 'bool', true);
      if (tokens.user) put('account', 'string', JSON.stringify(tokens.user));
      put('vorn_access_token', 'string', tokens.access);
      put('vorn_refresh_token', 'string', tokens.refresh);
    },
    { tokens },
  );
}

/** Stores a prepared picture where the app keeps its own and returns its path. */
export async function seedPicture(page: Page, picture: Buffer): Promise<string> {
  const name = `processed_${Date.now()}.webp`;
  await page.evaluate(
    async ({ base64, name }) => {
      const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
      const cache = await caches.open('vorn-prepared');
      await cache.put(new URL(`/temp/${name}`, location.origin).toString(), new Response(bytes, { headers: { 'content-type': 'image/webp' } }));
    },
    { base64: picture.toString('base64'), name },
  );
  return `/temp/${name}`;
}

/** Serves the app without the isolation headers, as a server that does not send them would. */
export async function withoutIsolation(page: Page): Promise<void> {
  await page.route(
    (url) => !url.pathname.startsWith('/api/'),
    async (route) => {
      const response = await route.fetch();
      const headers = { ...response.headers() };
      delete headers['cross-origin-opener-policy'];
      delete headers['cross-origin-embedder-policy'];
      await route.fulfill({ response, headers });
    },
  );
}

export function analysisUrl(server: StartedServer, picturePath: string, mode?: { key: string; label: string }): string {
  const params = new URLSearchParams({ path: picturePath });
  if (mode) params.set('mode', JSON.stringify({ type: 'aiSearch', category: mode }));
  return `${server.url}/analysis?${params}`;
}

/**
 * Everything said during a run: the browser console of every page, page errors, and the token
 * values that crossed the wire (read from request and response headers).
 */
export class RunLog {
  readonly lines: string[] = [];
  readonly tokens = new Set<string>();

  watch(browser: Browser): void {
    for (const context of browser.contexts()) for (const page of context.pages()) this.attach(page);
  }

  attach(page: Page): void {
    page.on('console', (m) => this.lines.push(`[console.${m.type()}] ${m.text()}`));
    page.on('pageerror', (e) => this.lines.push(`[pageerror] ${e.message}\n${e.stack ?? ''}`));
    const grab = (headers: Record<string, string>) => {
      for (const name of ['x-vornvorn-access-token', 'x-vornvorn-refresh-token']) {
        const value = headers[name];
        if (value) this.tokens.add(value);
      }
    };
    page.on('request', (r) => grab(r.headers()));
    page.on('response', (r) => grab(r.headers()));
  }

  addTokens(tokens: Tokens): void {
    this.tokens.add(tokens.access);
    this.tokens.add(tokens.refresh);
  }

  /** Reads the stored token pair of the page, if any. */
  async readStoredTokens(page: Page): Promise<void> {
    const values = await page.evaluate(() =>
      ['vorn.vorn_access_token', 'vorn.vorn_refresh_token'].map((k) => localStorage.getItem(k)),
    );
    for (const raw of values) {
      if (!raw) continue;
      try {
        const v = (JSON.parse(raw) as { v?: unknown }).v;
        if (typeof v === 'string' && v.length > 0) this.tokens.add(v);
      } catch {
        this.tokens.add(raw);
      }
    }
  }
}

/** A base64 or base64url run this long is an upload or a body, not a log line's business. */
const BLOB = /[A-Za-z0-9+/_-]{400,}={0,2}/;

/** Fails when the text holds a token, the encryption secret, or a large base64 blob. */
export function assertNoSecrets(what: string, text: string, tokens: Iterable<string>): void {
  assert.ok(!text.includes(DEV_ENCRYPTION_SECRET), `${what} holds the encryption secret`);
  for (const token of tokens) {
    if (token.length < 16) continue;
    const at = text.indexOf(token);
    // The message shows where, never the token itself.
    if (at !== -1) assert.fail(`${what} holds a token: …${text.slice(Math.max(0, at - 80), at)}<token>…`);
  }
  const blob = BLOB.exec(text);
  assert.equal(blob, null, `${what} holds a long base64 run: ${blob?.[0].slice(0, 60)}…`);
  assert.ok(!/data:image\/[a-z]+;base64,/.test(text), `${what} holds an inline picture`);
  assert.ok(!/UklGR[A-Za-z0-9+/]{20}/.test(text), `${what} holds base64 WebP data`);
}

export type Box = { x: number; y: number; width: number; height: number };
export type Quad = [[number, number], [number, number], [number, number], [number, number]];

/**
 * Where a block shows on screen, worked out from its corners (fractions of the photo) and the
 * photo's on-screen box: a rectangle centred on the corners' centroid, as long as the mid-line
 * from the left edge's middle to the right edge's middle, as tall as the line between the top
 * and bottom edges' middles, turned by the mid-line's angle. The answer is the turned
 * rectangle's outer bounds.
 */
export function expectedLabelBox(quad: Quad, photo: Box): Box {
  const p = quad.map(([x, y]) => ({ x: photo.x + x * photo.width, y: photo.y + y * photo.height }));
  const [tl, tr, br, bl] = p as [(typeof p)[0], (typeof p)[0], (typeof p)[0], (typeof p)[0]];
  const mid = (a: { x: number; y: number }, b: { x: number; y: number }) => ({ x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 });
  const l = mid(tl, bl);
  const r = mid(tr, br);
  const t = mid(tl, tr);
  const b = mid(bl, br);
  const cx = (tl.x + tr.x + br.x + bl.x) / 4;
  const cy = (tl.y + tr.y + br.y + bl.y) / 4;
  const w = Math.hypot(r.x - l.x, r.y - l.y);
  const h = Math.hypot(b.x - t.x, b.y - t.y);
  const angle = Math.atan2(r.y - l.y, r.x - l.x);
  const c = Math.abs(Math.cos(angle));
  const s = Math.abs(Math.sin(angle));
  const ow = w * c + h * s;
  const oh = w * s + h * c;
  return { x: cx - ow / 2, y: cy - oh / 2, width: ow, height: oh };
}

/** The on-screen boxes of the photo and of each label of the translated panel. */
export async function screenBoxes(page: Page): Promise<{ photo: Box; labels: Record<number, Box> }> {
  return page.evaluate(() => {
    const box = (el: Element) => {
      const r = el.getBoundingClientRect();
      return { x: r.x, y: r.y, width: r.width, height: r.height };
    };
    const panel = document.querySelector('[data-testid="translated-panel"]');
    if (!panel) throw new Error('no translated panel');
    const img = panel.querySelector('img');
    if (!img) throw new Error('no photo in the translated panel');
    // The image view's own box (its <img> sits inside it, sized like it).
    const photo = box(img.parentElement ?? img);
    const labels: Record<number, { x: number; y: number; width: number; height: number }> = {};
    for (const el of Array.from(panel.querySelectorAll('[data-testid^="translation-label-"]'))) {
      labels[Number(el.getAttribute('data-testid')!.split('-').pop())] = box(el);
    }
    return { photo, labels };
  });
}

/** Asserts that every label lies on its block's rectangle within `tolerance` px. */
export function assertLabelsOnBlocks(boxes: { photo: Box; labels: Record<number, Box> }, quads: readonly Quad[], tolerance = 2): void {
  assert.equal(Object.keys(boxes.labels).length, quads.length, 'one label per block');
  quads.forEach((quad, i) => {
    const want = expectedLabelBox(quad, boxes.photo);
    const got = boxes.labels[i];
    assert.ok(got, `label ${i} is on screen`);
    for (const k of ['x', 'y', 'width', 'height'] as const) {
      assert.ok(
        Math.abs(got[k] - want[k]) <= tolerance,
        `label ${i} ${k}: on screen ${got[k].toFixed(1)}, block ${want[k].toFixed(1)} (photo ${JSON.stringify(boxes.photo)})`,
      );
    }
  });
}

/** The blocks' corners from the event stream of an /api/ocr-translate answer. */
export function quadsFromStream(body: string): Quad[] {
  for (const line of body.split('\n')) {
    if (!line.startsWith('data:')) continue;
    try {
      const event = JSON.parse(line.slice(5)) as { ocrResult?: { response: { vertices: Quad }[] } };
      if (event.ocrResult) return event.ocrResult.response.map((b) => b.vertices);
    } catch {
      // other events
    }
  }
  throw new Error('no ocrResult event in the stream');
}

/** The visible status of the analysis screen. */
export async function analysisState(page: Page): Promise<{ status: string | null; progress: string | null; error: string | null; labels: number }> {
  return page.evaluate(() => {
    const status = document.querySelector('[data-testid^="analysis-status-"]');
    const progress = document.querySelector('[data-testid="translation-progress"]') as HTMLElement | null;
    const error = document.querySelector('[data-testid="error-ui"]') as HTMLElement | null;
    return {
      status: status ? status.getAttribute('data-testid')!.replace('analysis-status-', '') : null,
      progress: progress ? progress.innerText : null,
      error: error ? error.innerText : null,
      labels: document.querySelectorAll('[data-testid^="translation-label-"]').length,
    };
  });
}

/** The texts of the translated panel's labels, by block index. */
export async function labelTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const texts: string[] = [];
    for (const el of Array.from(document.querySelectorAll('[data-testid^="translation-label-"]'))) {
      texts[Number(el.getAttribute('data-testid')!.split('-').pop())] = (el as HTMLElement).innerText.replace(/\s+/g, ' ').trim();
    }
    return texts;
  });
}

/** Polls until `check` holds for the state, returning it; fails with the last state otherwise. */
export async function waitForState<T>(read: () => Promise<T>, check: (s: T) => boolean, timeoutMs: number, what: string): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  let last: T | undefined;
  for (;;) {
    last = await read();
    if (check(last)) return last;
    if (Date.now() > deadline) assert.fail(`${what}; last: ${JSON.stringify(last)}`);
    await new Promise((r) => setTimeout(r, 150));
  }
}

/** The preview's video is playing frames of the fake camera, shown (not hidden while starting). */
export async function waitForLivePreview(page: Page): Promise<void> {
  await page.waitForFunction(
    () => {
      const box = document.querySelector('[data-testid="camera-preview-box"]') as HTMLElement | null;
      const video = box?.querySelector('video');
      return !!video && !video.paused && video.videoWidth > 0 && getComputedStyle(box!).opacity === '1';
    },
    undefined,
    { timeout: 30_000 },
  );
}
