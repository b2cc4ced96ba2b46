// The development set of camera-like menu photos (server/dev-set.ts): recognition character
// accuracy per script, the share of dish lines the offline lexicon translates with nothing left
// in brackets (per source language; into English, Simplified Chinese and all 24 targets), and the
// time per picture beside the recogniser as it was set up before (four languages, one block,
// no page cleaning) on the same pictures.
import { percentile, reportFigure } from './report';
import { loadServerConfig } from '../server/config';
import { characterAccuracy, devMenus, devTextLines, renderDevMenu, trueText, type DevLine } from '../server/dev-set';
import { menuLexicon, targetCodes } from '../server/lexicon';
import { createOcrEngine } from '../server/ocr-engine';
import { createScriptOcr } from '../server/script-ocr';
import { decodeUpload } from '../server/upload-decode';
import { renderMenu } from '../test/fixtures/menu';

const { dataDir } = loadServerConfig();
const goals = { latinAccuracy: 97, otherAccuracy: 90, translatedOne: 90, translatedAll: 75 };

async function main() {
  const engine = createScriptOcr({ dataDir, workers: 1 });
  const before = createOcrEngine({ dataDir, languages: ['eng', 'fra', 'ita', 'chi_sim'], workers: 1 });
  const accuracy = new Map<string, { correct: number; total: number }>();
  const times = new Map<string, { ours: number[]; before: number[] }>();
  try {
    await Promise.all([engine.warmUp(), before.warmUp()]);
    for (const menu of devMenus) {
      const picture = await decodeUpload(await renderDevMenu(menu));
      // One unmeasured read first, so that each language set's pool is warm.
      await engine.recognize(picture.image, picture.width, picture.height);
      const start = performance.now();
      const lines = await engine.recognize(picture.image, picture.width, picture.height);
      const ours = performance.now() - start;
      const startBefore = performance.now();
      await before.recognize(picture.image, picture.width, picture.height);
      const old = performance.now() - startBefore;
      const score = characterAccuracy(menu.lines.map(trueText), lines.map((l) => l.text));
      const sum = accuracy.get(menu.script) ?? { correct: 0, total: 0 };
      accuracy.set(menu.script, { correct: sum.correct + score.correct, total: sum.total + score.total });
      const t = times.get(menu.script) ?? { ours: [], before: [] };
      t.ours.push(ours);
      t.before.push(old);
      times.set(menu.script, t);
      console.log(`${menu.id}: ${engine.lastSet()}, ${((100 * score.correct) / score.total).toFixed(1)} %, ${ours.toFixed(0)} ms`);
    }
    // The plain synthetic menu of the other tests, for the figure measured before.
    const plain = await decodeUpload(await renderMenu('webp'));
    const timeOf = async (e: { recognize: typeof engine.recognize }) => {
      await e.recognize(plain.image, plain.width, plain.height);
      const runs: number[] = [];
      for (let i = 0; i < 5; i++) {
        const start = performance.now();
        await e.recognize(plain.image, plain.width, plain.height);
        runs.push(performance.now() - start);
      }
      return percentile(runs.sort((a, b) => a - b), 50);
    };
    reportFigure({
      bench: 'Menu recognition',
      case: 'plain 1200x900 test menu, time per picture',
      value: await timeOf(engine),
      reference: await timeOf(before),
      referenceName: 'previous setup',
      unit: 'ms',
      higherIsBetter: false,
    });
  } finally {
    await engine.close();
    await before.close();
  }
  for (const [script, { correct, total }] of accuracy) {
    reportFigure({
      bench: 'Menu recognition',
      case: `${script}: character accuracy`,
      value: (100 * correct) / total,
      reference: script === 'Latin' ? goals.latinAccuracy : goals.otherAccuracy,
      referenceName: 'goal',
      unit: '%',
      higherIsBetter: true,
    });
  }
  for (const [script, t] of times) {
    const median = (xs: number[]) => percentile([...xs].sort((a, b) => a - b), 50);
    reportFigure({
      bench: 'Menu recognition',
      case: `${script}: time per 1500x1125 picture (today's setup measured 259 ms on the plain test menu)`,
      value: median(t.ours),
      reference: median(t.before),
      referenceName: 'previous setup, same pictures',
      unit: 'ms',
      higherIsBetter: false,
    });
  }

  const lexicon = menuLexicon();
  const bySource = new Map<string, DevLine[]>();
  for (const menu of devMenus) bySource.set(menu.source, [...(bySource.get(menu.source) ?? []), ...menu.lines.filter((l) => !l.heading)]);
  for (const [source, lines] of Object.entries(devTextLines)) bySource.set(source, [...(bySource.get(source) ?? []), ...lines]);
  const whole = (line: DevLine, target: string) => lexicon.lookup(trueText(line), target).complete;
  const share = (lines: DevLine[], targets: readonly string[]) => {
    let done = 0;
    for (const line of lines) for (const target of targets) if (whole(line, target)) done++;
    return (100 * done) / (lines.length * targets.length);
  };
  const counts = lexicon.counts();
  for (const [source, lines] of bySource) {
    const c = counts[source as keyof typeof counts];
    const note = c ? ` (lexicon: ${c.dishes} dishes, ${c.words} other words)` : '';
    for (const [label, targets, goal] of [
      ['en', ['en'], goals.translatedOne],
      ['zh-Hans', ['zh-Hans'], goals.translatedOne],
      ['all 24', targetCodes, goals.translatedAll],
    ] as const) {
      reportFigure({
        bench: 'Menu translation',
        case: `${source} dish lines → ${label}, nothing in brackets${label === 'en' ? note : ''}`,
        value: share(lines, targets),
        reference: goal,
        referenceName: 'goal',
        unit: '%',
        higherIsBetter: true,
      });
    }
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
