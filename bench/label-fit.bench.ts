// Label fitting: our search over the font sizes against the linear scan from 30 down, same
// labels, same measurer; in Chromium with canvas text metrics (measured afresh, and through the
// web adapter's cache), and in Node with the deterministic stand-in measurer.
//   npx tsx bench/label-fit.bench.ts
import path from 'node:path';

import { build } from 'esbuild';
import { chromium } from 'playwright-core';

import { labelCases } from './label-fit.cases';
import { compareSearches, type SearchFigures } from './label-fit.compare';
import { reportFigure } from './report';
import { fitLabelText, fitLabelTextLinear } from '../src/features/analysis/text-fit/fit-label-text';
import { textMeasure as nodeMeasure } from '../test/platform/text-measure/text-measure';

const LABELS = 200;
const root = path.resolve(__dirname, '..');

/**
 * Prints both searches side by side, then reports ours with the linear scan as its reference.
 * Measures per label counts calls to the measurer, which shows a search's work apart from how fast
 * that measurer is.
 */
function print(where: string, f: SearchFigures) {
  console.log(`${where}: ${f.labels} labels, same answers ${f.sameAnswers}/${f.labels}`);
  console.log(`  ${'search'.padEnd(14)}${'labels/ms'.padStart(12)}${'measures/label'.padStart(16)}`);
  console.log(`  ${'linear scan'.padEnd(14)}${f.linearPerMs.toFixed(1).padStart(12)}${f.linearMeasuresPerLabel.toFixed(1).padStart(16)}`);
  console.log(`  ${'ours'.padEnd(14)}${f.oursPerMs.toFixed(1).padStart(12)}${f.oursMeasuresPerLabel.toFixed(1).padStart(16)}`);
  reportFigure({
    bench: 'label fit',
    case: `${where}, ${f.labels} labels, ${f.sameAnswers} same`,
    value: f.oursPerMs,
    reference: f.linearPerMs,
    referenceName: 'linear scan',
    unit: 'labels/ms',
    higherIsBetter: true,
  });
  // Setting exitCode rather than exiting lets the remaining figures still print; one label on
  // which the searches differ is enough to end the run with status 1.
  if (f.sameAnswers !== f.labels) process.exitCode = 1;
}

/**
 * Bundles the browser entry in memory, loads it into an empty page and calls the function it
 * leaves on globalThis.
 */
async function inChromium(): Promise<Record<'uncached' | 'adapter', SearchFigures>> {
  const bundle = await build({
    entryPoints: [path.join(root, 'bench/label-fit.browser.ts')],
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'browser',
    alias: { '@': path.join(root, 'src') },
  });
  const code = bundle.outputFiles[0]?.text ?? '';
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    headless: true,
    args: ['--headless', '--disable-gpu', '--no-first-run'],
  });
  try {
    const page = await browser.newPage();
    await page.setContent('<!doctype html><html><body></body></html>');
    await page.addScriptTag({ content: code });
    // Playwright sends this callback to the page as source text, so it cannot see LABELS and takes
    // the count as n. Without the await, the finally block would close the browser while the fits
    // were still running.
    return await page.evaluate((n) => (globalThis as unknown as { runLabelFit: (n: number) => never }).runLabelFit(n), LABELS);
  } finally {
    await browser.close();
  }
}

async function main() {
  const chrome = await inChromium();
  print('Chromium canvas, uncached', chrome.uncached);
  print('Chromium canvas, adapter cache', chrome.adapter);
  // Same count and default seed as in the page, so Node fits the same labels and only the measurer
  // differs.
  const node = compareSearches(labelCases(LABELS), (run, size) => nodeMeasure.measureWidth(run, size), fitLabelText, fitLabelTextLinear);
  print('Node stand-in measurer', node);
}

void main();
