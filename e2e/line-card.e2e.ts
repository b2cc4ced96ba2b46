import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import { after, before, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';
import sharp from 'sharp';

import { launchBrowser, newPage, startServer, type StartedServer } from './harness';
import { analysisUrl, quadsFromStream, seedPicture, seedSession, setFault, signUp, waitForState, type Quad } from './journey-helpers';
import { menuDishes, renderMenu, renderTwoColumnMenu, twoColumnDishes } from '../test/fixtures/menu';

let server: StartedServer;
let browser: Browser;

before(async () => {
  server = await startServer({ webRoot: process.env.VORN_WEB_ROOT });
  browser = await launchBrowser();
});

after(async () => {
  await browser?.close();
  await server?.stop();
});

// Headless Chromium has no voices. This stands in for the browser's speech engine with one
// English voice and records what the page asks it to say.
const FAKE_SPEECH = `(() => {
  const voice = { voiceURI: 'fake-en', name: 'Fake English', lang: 'en-US', default: true, localService: true };
  window.__spoken = [];
  window.SpeechSynthesisUtterance = class { constructor(text) { this.text = text || ''; } };
  const synth = window.speechSynthesis;
  let current = null;
  synth.getVoices = () => [voice];
  synth.speak = (u) => {
    current = u;
    window.__spoken.push({ text: u.text, lang: u.lang, voice: u.voice ? u.voice.voiceURI : null });
    setTimeout(() => u.onstart && u.onstart({}), 0);
  };
  synth.cancel = () => {
    const u = current;
    current = null;
    if (u && u.onerror) u.onerror({ error: 'interrupted' });
  };
})()`;

/** Opens the analysis of `picture`, signed in, and waits until every label is translated (sharing is offered then). */
async function openAnalysis(picture: Buffer, options: { initScript?: string; fault?: string } = {}): Promise<{ page: Page; quads: Quad[] }> {
  const tokens = await signUp(server, `e2e-line-card-${Date.now()}`);
  const page = await newPage(browser, `${server.url}/api/not-a-page`);
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: server.url });
  if (options.initScript) await page.context().addInitScript(options.initScript);
  await seedSession(page, { access: tokens.access, refresh: tokens.refresh });
  const path = await seedPicture(page, picture);
  if (options.fault) await setFault(server, options.fault, { path: '/api/ocr-translate', times: 1 });
  const answer = page.waitForResponse((r) => r.url().includes('/api/ocr-translate'), { timeout: 90_000 });
  await page.goto(analysisUrl(server, path));
  await page.getByTestId('analysis-share').waitFor({ state: 'visible', timeout: 120_000 });
  return { page, quads: quadsFromStream(await (await answer).text()) };
}

async function tapLabel(page: Page, index: number): Promise<void> {
  const box = await page.getByTestId(`translation-label-${index}`).boundingBox();
  assert.ok(box, `label ${index} is on screen`);
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

const text = (page: Page, testID: string) => page.getByTestId(testID).innerText();

test('the line card shows, copies and speaks the tapped line; sharing downloads the translated photo at its own size', { timeout: 240_000 }, async () => {
  const picture = await renderMenu('webp');
  const { page, quads } = await openAnalysis(picture);
  try {
    await tapLabel(page, 1);
    await page.getByTestId('line-card').waitFor({ state: 'visible', timeout: 10_000 });
    const translation = await text(page, 'line-card-translation');
    const source = await text(page, 'line-card-source');
    assert.match(source, /coq au vin/i, `the source line: ${source}`);
    assert.equal(translation, (await text(page, 'translation-label-1')).replace(/\s+/g, ' ').trim(), 'the label shows the card translation');

    await page.getByTestId('line-card-copy-translation').click();
    assert.equal(await page.evaluate('navigator.clipboard.readText()'), translation);
    await page.getByTestId('line-card-copy-source').click();
    assert.equal(await page.evaluate('navigator.clipboard.readText()'), source);
    await page.getByText('Copied to clipboard').first().waitFor({ state: 'visible' });

    // No voices here: the translation's listen action names the missing language.
    await page.getByTestId('line-card-listen-translation').click();
    await page.getByText('No voice for English on this device').waitFor({ state: 'visible', timeout: 10_000 });

    // Share: the picture is drawn at the photo's own size (not the screen's, not the zoom's).
    const download = page.waitForEvent('download', { timeout: 30_000 });
    await page.getByTestId('analysis-share').click();
    const file = await (await download).path();
    const shared = sharp(await readFile(file));
    const meta = await shared.metadata();
    assert.equal(meta.format, 'jpeg');
    assert.deepEqual([meta.width, meta.height], [1200, 900]);

    const { data: out } = await shared.removeAlpha().raw().toBuffer({ resolveWithObject: true });
    const { data: raw } = await sharp(picture).removeAlpha().raw().toBuffer({ resolveWithObject: true });
    const meanDiff = (x0: number, y0: number, x1: number, y1: number) => {
      let sum = 0;
      let n = 0;
      for (let y = Math.max(0, Math.floor(y0)); y < Math.min(900, Math.ceil(y1)); y++) {
        for (let x = Math.max(0, Math.floor(x0)); x < Math.min(1200, Math.ceil(x1)); x++) {
          const p = (y * 1200 + x) * 3;
          sum += Math.abs(out[p]! - raw[p]!) + Math.abs(out[p + 1]! - raw[p + 1]!) + Math.abs(out[p + 2]! - raw[p + 2]!);
          n += 3;
        }
      }
      return sum / Math.max(1, n);
    };
    quads.forEach((q, i) => {
      const xs = q.map(([x]) => x * 1200);
      const ys = q.map(([, y]) => y * 900);
      const d = meanDiff(Math.min(...xs) + 2, Math.min(...ys) + 2, Math.max(...xs) - 2, Math.max(...ys) - 2);
      assert.ok(d > 40, `label ${i} is drawn over its block: mean difference ${d.toFixed(1)}`);
    });
    // Away from every block and above the footer, it is the photo itself.
    const clear = meanDiff(1000, 20, 1180, 100);
    assert.ok(clear < 6, `the photo is unchanged where no label is: ${clear.toFixed(1)}`);
    const footer = meanDiff(0, 900 - 20, 1200, 900);
    assert.ok(footer > 20, `a footer band along the bottom: ${footer.toFixed(1)}`);
  } finally {
    await page.context().close();
  }
});

test('listening asks the browser speech engine for the line in a voice of its language', { timeout: 240_000 }, async () => {
  const { page } = await openAnalysis(await renderMenu('webp'), { initScript: FAKE_SPEECH });
  try {
    await tapLabel(page, 0);
    await page.getByTestId('line-card').waitFor({ state: 'visible', timeout: 10_000 });
    const translation = await text(page, 'line-card-translation');
    await page.getByTestId('line-card-listen-translation').click();
    const spoken = await waitForState(
      () => page.evaluate('window.__spoken') as Promise<{ text: string; lang: string; voice: string | null }[]>,
      (s) => s.length > 0,
      10_000,
      'the page asked for speech',
    );
    assert.deepEqual(spoken, [{ text: translation, lang: 'en-US', voice: 'fake-en' }]);
    await page.getByRole('button', { name: 'Stop' }).waitFor({ state: 'visible' });
    // A second tap stops it; closing the card leaves nothing speaking.
    await page.getByTestId('line-card-listen-translation').click();
    await page.getByRole('button', { name: 'Listen to translation' }).waitFor({ state: 'visible' });
    // No voice has the menu's language (French, Italian or English lines, mostly French).
    await page.getByTestId('line-card-listen-source').click();
    await page.getByText(/^No voice for \S+ on this device$|could not be recognised/).waitFor({ state: 'visible', timeout: 10_000 });
    await page.getByTestId('line-card-close').click();
    await page.getByTestId('line-card').waitFor({ state: 'detached', timeout: 5_000 });
  } finally {
    await page.context().close();
  }
});

/** The names a screen reader meets on the translated photo, in its reading order. */
/** The reading layer's elements once there is one per label (it fills in after the share button shows). */
async function readAllLabels(page: Page, count: number): Promise<string[]> {
  return waitForState(() => readLabels(page), (names) => names.length >= count, 15_000, `one element per label (${count})`);
}

async function readLabels(page: Page): Promise<string[]> {
  const snapshot = await page.getByTestId('translated-panel').ariaSnapshot();
  const names: string[] = [];
  for (const raw of snapshot.split('\n')) {
    let line = raw.trim().replace(/^- /, '');
    // YAML quotes an entry holding quotes or colons in single quotes, doubling the inner ones.
    if (line.startsWith("'") && line.endsWith("'")) line = line.slice(1, -1).replace(/''/g, "'");
    const match = /^button "(.*)"$/.exec(line);
    if (match) names.push(JSON.parse(`"${match[1]}"`) as string);
  }
  return names;
}

/** Edit distance, to match recognised lines ("Cog au vin") with the printed ones. */
function distance(a: string, b: string): number {
  const row = Array.from({ length: b.length + 1 }, (_, i) => i);
  for (let i = 1; i <= a.length; i++) {
    let prev = row[0]!;
    row[0] = i;
    for (let j = 1; j <= b.length; j++) {
      const keep = row[j]!;
      row[j] = Math.min(row[j]! + 1, row[j - 1]! + 1, prev + (a[i - 1] === b[j - 1] ? 0 : 1));
      prev = keep;
    }
  }
  return row[b.length]!;
}

/** The printed line each read name's source is nearest to. */
function printedOrder(names: string[], printed: readonly string[]): string[] {
  return names.map((name) => {
    const source = (name.split(', original: ')[1] ?? name).toLowerCase();
    return [...printed].sort((a, b) => distance(source, a.toLowerCase()) - distance(source, b.toLowerCase()))[0]!;
  });
}

test('a screen reader reads a two-column menu column by column, whatever order the server sent', { timeout: 240_000 }, async () => {
  // Reversed: the last line of the right column comes first, so the sent order is never the read one.
  const { page, quads } = await openAnalysis(await renderTwoColumnMenu('webp'), { fault: 'reversed' });
  try {
    const names = await readAllLabels(page, quads.length);
    assert.equal(names.length, quads.length, `one element per label: ${names.join(' | ')}`);
    assert.ok(names.every((n) => n.includes(', original: ')), `translation, then source: ${names.join(' | ')}`);
    // The painted labels are hidden from it: nothing but the reading layer's elements.
    const other = (await page.getByTestId('translated-panel').ariaSnapshot()).split('\n').filter((l) => l.trim() !== '' && !/button "/.test(l));
    assert.deepEqual(other, []);
    const printed = [...twoColumnDishes.left, ...twoColumnDishes.right];
    assert.deepEqual(printedOrder(names, printed), printed);
    assert.ok(quads[0]![0][0] > 0.5 && quads[0]![0][1] > quads.at(-1)![0][1], 'the server sent the right column bottom first');
  } finally {
    await page.context().close();
  }
});

test('a screen reader reads blocks the server sent bottom first from the top down', { timeout: 240_000 }, async () => {
  const { page, quads } = await openAnalysis(await renderMenu('webp'), { fault: 'reversed' });
  try {
    const tops = quads.map((q) => q[0][1]);
    assert.deepEqual(tops, [...tops].sort((a, b) => b - a), 'the server sent the bottom line first');
    const names = await readAllLabels(page, quads.length);
    assert.deepEqual(printedOrder(names, menuDishes), menuDishes);
    // A screen reader's activation (a click on the element, whatever the pointer events) selects the line.
    await page.getByRole('button', { name: names[1]!, exact: true }).dispatchEvent('click');
    await page.getByTestId('line-card').waitFor({ state: 'visible', timeout: 10_000 });
    assert.equal(await text(page, 'line-card-source'), names[1]!.split(', original: ')[1]);
  } finally {
    await page.context().close();
  }
});
