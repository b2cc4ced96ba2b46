// The development set of camera-like menu photos (server/dev-set.ts): recognition character
// accuracy per script, the share of dish lines the offline lexicon translates with nothing left
// in brackets (per source language; into English, Simplified Chinese and all 24 targets), and the
// time per picture beside the recogniser as it was set up before (four languages, one block,
// no page cleaning) on the same pictures.
//
// Then both sets end to end through the local server (the photographed set of
// bench/fixtures/photo-set and the rendered one): lines read, prices kept, translations right
// by meaning keys, stray labels and time per picture, for the recognition pipeline of the day
// beside today's page pipeline (VORN_OCR_PIPELINE=page), plus the server's resident memory with
// four pictures at once. VORN_BENCH_PIPELINES picks the pipelines ("default,page"), VORN_BENCH_MENU
// one half ("direct" or "e2e"), VORN_BENCH_ONLY some pictures by id; VORN_BENCH_VERBOSE=1 shows
// each line as read.
import sharp from 'sharp';

import { devSetKeys } from './dev-set-keys';
import { peakRss, readPicture, startBenchServer, type Reading } from './menu-e2e';
import { percentile, reportFigure } from './report';
import { loadServerConfig } from '../server/config';
import { characterAccuracy, devLineBoxes, devMenus, devTextLines, renderDevMenu, trueText, type DevLine } from '../server/dev-set';
import { menuLexicon, targetCodes } from '../server/lexicon';
import { createOcrEngine } from '../server/ocr-engine';
import {
  addToTally,
  emptyTally,
  loadPhotoSet,
  meaningKept,
  mergeTallies,
  percentages,
  photoFile,
  scoreReading,
  type Tally,
  type TrueLine,
} from '../server/photo-set';
import { createScriptOcr } from '../server/script-ocr';
import { createLexiconTranslator } from '../server/translator';
import { decodeUpload } from '../server/upload-decode';
import { renderMenu } from '../test/fixtures/menu';

const { dataDir } = loadServerConfig();
/**
 * All four are percentages. translatedOne is the goal for a single target language, translatedAll
 * the lower goal for the share over all target languages together.
 */
const goals = { latinAccuracy: 97, otherAccuracy: 90, translatedOne: 90, translatedAll: 75 };

/**
 * Works in two halves. The first reads each development menu with both recognisers and reports
 * accuracy and time; the second asks the lexicon about the true texts, so recognition errors
 * cannot lower the translation figures.
 */
async function main() {
  const engine = createScriptOcr({ dataDir, workers: 1 });
  const before = createOcrEngine({ dataDir, languages: ['eng', 'fra', 'ita', 'chi_sim'], workers: 1 });
  // Both maps are keyed by script and stand outside the try block, because the reports are made
  // after the engines are closed.
  const accuracy = new Map<string, { correct: number; total: number }>();
  const times = new Map<string, { ours: number[]; before: number[] }>();
  try {
    await Promise.all([engine.warmUp(), before.warmUp()]);
    for (const menu of devMenus) {
      // Decoded once and outside the clock, so both recognisers get the same pixels and neither
      // time includes the decoding.
      const picture = await decodeUpload(await renderDevMenu(menu));
      // One unmeasured read first, so that each language set's pool is warm.
      await engine.recognize(picture.image, picture.width, picture.height);
      const start = performance.now();
      const lines = await engine.recognize(picture.image, picture.width, picture.height);
      const ours = performance.now() - start;
      // The second recogniser starts only when the first has finished; running together they would
      // compete for the processor and both times would grow.
      const startBefore = performance.now();
      await before.recognize(picture.image, picture.width, picture.height);
      const old = performance.now() - startBefore;
      // The score is a pair of counts, not a percentage, so that the menus of one script can be
      // added up.
      const score = characterAccuracy(menu.lines.map(trueText), lines.map((l) => l.text));
      const sum = accuracy.get(menu.script) ?? { correct: 0, total: 0 };
      // Adding counts lets a longer menu weigh more than a short one. With 90 of 100 and 300 of
      // 300 characters right, the script gets 390 of 400, or 97.5 %, where the mean of the two
      // percentages would be 95 %.
      accuracy.set(menu.script, { correct: sum.correct + score.correct, total: sum.total + score.total });
      const t = times.get(menu.script) ?? { ours: [], before: [] };
      t.ours.push(ours);
      t.before.push(old);
      times.set(menu.script, t);
      console.log(`${menu.id}: ${engine.lastSet()}, ${((100 * score.correct) / score.total).toFixed(1)} %, ${ours.toFixed(0)} ms`);
    }
    // The plain synthetic menu of the other tests, for the figure measured before.
    const plain = await decodeUpload(await renderMenu('webp'));
    // One unmeasured read, then the median of five. The parameter asks only for a recognize
    // method, so the same function times both engines.
    const timeOf = async (e: { recognize: typeof engine.recognize }) => {
      await e.recognize(plain.image, plain.width, plain.height);
      const runs: number[] = [];
      for (let i = 0; i < 5; i++) {
        const start = performance.now();
        await e.recognize(plain.image, plain.width, plain.height);
        runs.push(performance.now() - start);
      }
      // percentile needs ascending input, and the comparator is required because a plain sort
      // would order numbers as text. For five runs it picks index 2, the third fastest.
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
    // In the finally block, so the engines are also shut down when a picture fails to render,
    // decode or read.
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
    // Sorts a copy, leaving the collected samples in the order they were measured.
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
  // Several menus can share a source language, so each adds its lines to what is already there.
  // Headings are left out because the figure is about dish lines.
  for (const menu of devMenus) bySource.set(menu.source, [...(bySource.get(menu.source) ?? []), ...menu.lines.filter((l) => !l.heading)]);
  // Adds the text-only lines to the same lists; a source language without a menu gets its first
  // entry here.
  for (const [source, lines] of Object.entries(devTextLines)) bySource.set(source, [...(bySource.get(source) ?? []), ...lines]);
  const whole = (line: DevLine, target: string) => lexicon.lookup(trueText(line), target).complete;
  // Counts pairs of line and target. Ten lines into 24 targets make 240 pairs, and 180 complete
  // ones give 75 %. With one target it is simply the share of complete lines.
  const share = (lines: DevLine[], targets: readonly string[]) => {
    let done = 0;
    for (const line of lines) for (const target of targets) if (whole(line, target)) done++;
    return (100 * done) / (lines.length * targets.length);
  };
  const counts = lexicon.counts();
  for (const [source, lines] of bySource) {
    // The source is a plain string here and may have no entry in the lexicon's counts; the note
    // then stays empty.
    const c = counts[source as keyof typeof counts];
    const note = c ? ` (lexicon: ${c.dishes} dishes, ${c.words} other words)` : '';
    // Each source language gives three figures from the same lines. The lexicon's size is added
    // only to the English one, so it is printed once per language.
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

/**
 * One shape for photographed and rendered pictures, so that the pipeline run and the scoring need
 * not know where a picture came from. The set and group together form the key under which results
 * are collected.
 */
interface BenchPicture {
  id: string;
  set: 'photographed' | 'rendered';
  /** Source language and script, e.g. "fr (Latin)"; vertical cards apart. */
  group: string;
  script: string;
  /** Counted in the set's totals (vertical cards are not). */
  inTotals: boolean;
  /**
   * Handed to the scoring, and also the reason a photographed card gets a group of its own and
   * stays out of the totals.
   */
  vertical: boolean;
  webp: Buffer;
  width: number;
  height: number;
  /**
   * The truth the reading is scored against: each line's kind and text, with price, place and
   * meaning keys where known.
   */
  lines: TrueLine[];
}

/**
 * Photographed pictures come first in the result. The choice of warm-up and memory pictures in
 * runPipeline depends on that order.
 */
async function benchPictures(): Promise<BenchPicture[]> {
  const photos = loadPhotoSet().pictures.map(
    (p): BenchPicture => ({
      id: p.id,
      set: 'photographed',
      group: p.vertical ? `${p.lang} vertical (${p.script})` : `${p.lang} (${p.script})`,
      script: p.script,
      inTotals: !p.vertical,
      vertical: p.vertical,
      webp: photoFile(p),
      width: p.width,
      height: p.height,
      lines: p.lines,
    }),
  );
  const rendered = await Promise.all(
    devMenus.map(async (menu): Promise<BenchPicture> => {
      const webp = await renderDevMenu(menu);
      const { width = 0, height = 0 } = await sharp(webp).metadata();
      // Boxes are joined to the lines by index below, so they must come in the order of the menu's
      // lines. Meaning keys are looked up by the line's text; a line without keys simply gets
      // none, since spreading undefined adds nothing.
      const boxes = await devLineBoxes(menu);
      return {
        id: menu.id,
        set: 'rendered',
        group: `${menu.source} (${menu.script})`,
        script: menu.script,
        inTotals: true,
        vertical: false,
        webp,
        width,
        height,
        lines: menu.lines.map((l, i) => ({ kind: l.heading ? 'heading' : 'dish', text: l.text, price: l.price, ...boxes[i], ...devSetKeys[l.text] })),
      };
    }),
  );
  // Ids must match exactly and are not trimmed: "a, b" looks for "a" and " b". Without the
  // variable every picture is kept.
  const only = process.env.VORN_BENCH_ONLY?.split(',');
  return [...photos, ...rendered].filter((p) => !only || only.includes(p.id));
}

/**
 * Results of one pipeline over all pictures. Tallies and times share the key "set|group", for
 * example "rendered|fr (Latin)", which reportRuns has to build in the same way.
 */
interface PipelineRun {
  name: string;
  tallies: Map<string, Tally>;
  /** Per picture: upload → blocks, → first and → last translation (ms), each upload. */
  times: Map<string, { ocr: number[]; first: number[]; last: number[] }>;
  idleRssMb: number;
  busyRssMb: number;
  /**
   * Counts pictures, not errors: a picture whose English and Chinese uploads both report errors
   * adds one.
   */
  failures: number;
}

/**
 * The name "default" leaves the variable out of the settings passed on; any other name goes to the
 * server unchanged.
 */
const pipelineEnv = (name: string): Record<string, string> => (name === 'default' ? {} : { VORN_OCR_PIPELINE: name });
const pipelineLabel = (name: string) => (name === 'default' ? 'new pipeline' : name === 'page' ? "today's page pipeline" : `pipeline ${name}`);

/**
 * Gives each pipeline a server of its own, so that memory and loaded language sets do not carry
 * over. The order inside matters: warm-up reads, then the measured pictures one by one, then idle
 * memory, then the burst of simultaneous uploads.
 */
async function runPipeline(name: string, pictures: BenchPicture[]): Promise<PipelineRun> {
  // Two workers unless the environment says otherwise. The pipeline's own setting is spread last.
  const server = await startBenchServer({ VORN_OCR_WORKERS: process.env.VORN_OCR_WORKERS ?? '2', ...pipelineEnv(name) });
  const run: PipelineRun = { name, tallies: new Map(), times: new Map(), idleRssMb: NaN, busyRssMb: NaN, failures: 0 };
  try {
    // One unmeasured read per script first, so that each language set is loaded.
    const firstOfScript = new Map<string, BenchPicture>();
    // Keeps the first picture of each script. As photographed pictures are listed first, a
    // rendered one is chosen only for a script that has no photograph in the selection.
    for (const p of pictures) if (!firstOfScript.has(p.script)) firstOfScript.set(p.script, p);
    for (const p of firstOfScript.values()) await readPicture(server, p.webp, p.width, p.height, 'en');
    for (const p of pictures) {
      const readings: Record<string, Reading> = {};
      // Two full uploads per picture, one for each target language, awaited in turn so that they
      // do not slow each other down.
      for (const target of ['en', 'zh-Hans']) readings[target] = await readPicture(server, p.webp, p.width, p.height, target);
      const en = readings.en!;
      const zh = readings['zh-Hans']!;
      const errors = [...en.errors, ...zh.errors];
      if (errors.length) run.failures++;
      // Reading is judged on the blocks of the English upload alone; the Chinese upload supplies
      // only its translations. A recognition result is therefore not counted twice.
      const score = scoreReading(p.lines, en.blocks, { en: en.blocks, 'zh-Hans': zh.blocks }, { vertical: p.vertical });
      const key = `${p.set}|${p.group}`;
      // Pictures of one group are added into one tally, and percentages are taken only when
      // reporting.
      run.tallies.set(key, addToTally(run.tallies.get(key) ?? emptyTally(), score));
      const t = run.times.get(key) ?? { ocr: [], first: [], last: [] };
      // Both uploads are timed, so each picture adds two samples to each of the three lists.
      for (const r of [en, zh]) {
        t.ocr.push(r.ocrMs);
        t.first.push(r.firstMs);
        t.last.push(r.lastMs);
      }
      run.times.set(key, t);
      const dishes = score.lines.filter((l) => l.line.kind === 'dish');
      console.log(
        `${pipelineLabel(name)} | ${p.set} ${p.id}: ${dishes.filter((l) => l.exact).length}/${dishes.length} dish lines exact, ` +
          `${score.strayBlocks}/${score.blocks} stray labels, ${en.ocrMs.toFixed(0)} ms to blocks, ${en.lastMs.toFixed(0)} ms to the last translation` +
          (errors.length ? ` (errors: ${errors.join(', ')})` : ''),
      );
      if (process.env.VORN_BENCH_VERBOSE === '1') {
        for (const l of score.lines) console.log(`    ${l.exact ? 'ok ' : '   '} ${l.line.kind}: "${l.line.text}" read "${l.read}"`);
        for (const text of score.strayTexts) console.log(`    stray label: "${text}"`);
      }
    }
    // Must be read before the burst below, which could leave the server holding more memory than
    // the one-by-one reads did.
    run.idleRssMb = server.rssMb();
    // At most four photographs, each of a different script, so the burst needs several scripts at
    // the same time. A narrow picture selection gives fewer.
    const four = [...firstOfScript.values()].filter((p) => p.set === 'photographed').slice(0, 4);
    // The uploads are passed as a function, so that they start under peakRss's control and not
    // before it is called.
    run.busyRssMb = await peakRss(server, () => Promise.all(four.map((p) => readPicture(server, p.webp, p.width, p.height, 'en'))));
  } finally {
    await server.close();
  }
  return run;
}

/**
 * Goals for dish lines read exactly, end to end. They are apart from the character accuracy goals
 * above: one wrong character already spoils a whole line.
 */
const latinGoal = (script: string) => (script === 'Latin' ? 90 : 85);

/**
 * The first run is the one reported and the second its reference; any further run appears only in
 * the closing failure lines. With a single run, fixed goals take the reference's place where there
 * are any.
 */
function reportRuns(runs: PipelineRun[], pictures: BenchPicture[]) {
  const [ours, reference] = runs as [PipelineRun, PipelineRun | undefined];
  const refName = reference ? `${pipelineLabel(reference.name)}, same run` : 'goal';
  // A group the run has no tally for counts as empty, so merging over several groups does not
  // fail.
  const tallyOf = (run: PipelineRun, keys: string[]) => mergeTallies(...keys.map((k) => run.tallies.get(k) ?? emptyTally()));
  // Pools the raw samples of all the groups, so the median is taken over uploads and not over the
  // medians of groups.
  const timesOf = (run: PipelineRun, keys: string[]) => {
    const all = { ocr: [] as number[], first: [] as number[], last: [] as number[] };
    for (const k of keys) {
      const t = run.times.get(k);
      if (!t) continue;
      all.ocr.push(...t.ocr);
      all.first.push(...t.first);
      all.last.push(...t.last);
    }
    return all;
  };
  // Samples that are not finite are dropped first, since NaN would upset the sorting. With nothing
  // left the result is NaN, and figure then prints nothing.
  const median = (xs: number[]) => percentile([...xs].filter(Number.isFinite).sort((a, b) => a - b), 50);
  const figure = (bench: string, label: string, value: number, referenceValue: number, unit: string, higherIsBetter: boolean) => {
    // A value that cannot be computed, such as a share of no lines, is left out of the report.
    if (!Number.isFinite(value)) return;
    // With no usable reference the value is compared with itself, so a ratio of x1.00 can mean
    // that there was nothing to compare with. It also keeps NaN out of the JSON line, where it
    // would turn into null.
    reportFigure({ bench, case: label, value, reference: Number.isFinite(referenceValue) ? referenceValue : value, referenceName: refName, unit, higherIsBetter });
  };
  for (const set of ['photographed', 'rendered'] as const) {
    const bench = set === 'photographed' ? 'Menu photos, end to end' : 'Rendered dev set, end to end';
    const inSet = pictures.filter((p) => p.set === set);
    const groups = [...new Set(inSet.map((p) => p.group))];
    // Only scripts with at least one picture in the totals get an "all" row, so a script seen only
    // on vertical cards has just its group row.
    const scripts = [...new Set(inSet.filter((p) => p.inTotals).map((p) => p.script))];
    // Three levels: each group, each script, and the whole set. Vertical cards show up in their
    // group row but their keys are left out of the wider rows. The full flag marks those wider
    // rows, which also get headings, kept prices and times.
    const scopes: { label: string; keys: string[]; script?: string; full: boolean }[] = [
      ...groups.map((g) => ({ label: g, keys: [`${set}|${g}`], script: inSet.find((p) => p.group === g)!.script, full: false })),
      ...scripts.map((s) => ({
        label: `all ${s}`,
        keys: [...new Set(inSet.filter((p) => p.inTotals && p.script === s).map((p) => `${set}|${p.group}`))],
        script: s,
        full: true,
      })),
      { label: 'whole set', keys: [...new Set(inSet.filter((p) => p.inTotals).map((p) => `${set}|${p.group}`))], full: true },
    ];
    for (const scope of scopes) {
      const a = percentages(tallyOf(ours, scope.keys));
      const b = reference ? percentages(tallyOf(reference, scope.keys)) : undefined;
      // The whole set mixes scripts and so has no single goal for exact lines.
      const exactGoal = scope.script ? latinGoal(scope.script) : undefined;
      // The goal is written out for photographs only. The numbers still serve as reference for the
      // rendered set when just one pipeline ran.
      const goal = (text: string) => (set === 'photographed' ? ` (goal ${text})` : '');
      // The reference is the second run's share if there is one, else the script's goal, else NaN,
      // which figure replaces.
      figure(bench, `${scope.label}: dish lines read exactly${exactGoal ? goal(`≥ ${exactGoal} %`) : ''}`, a.dishesExact, b?.dishesExact ?? exactGoal ?? NaN, '%', true);
      if (scope.full) figure(bench, `${scope.label}: headings, names and descriptions read exactly`, a.othersExact, b?.othersExact ?? NaN, '%', true);
      figure(bench, `${scope.label}: character accuracy`, a.characterAccuracy, b?.characterAccuracy ?? NaN, '%', true);
      figure(bench, `${scope.label}: prices read exactly${goal('≥ 98 %')}`, a.pricesRead, b?.pricesRead ?? 98, '%', true);
      if (scope.full) figure(bench, `${scope.label}: prices kept exactly in the English translation${goal('≥ 98 %')}`, a.pricesKept('en'), b?.pricesKept('en') ?? 98, '%', true);
      for (const target of ['en', 'zh-Hans']) {
        figure(bench, `${scope.label}: dish lines translated right into ${target}${goal('≥ 85 %')}`, a.translated(target), b?.translated(target) ?? 85, '%', true);
      }
      figure(bench, `${scope.label}: labels matching no true line${goal('≤ 5 %')}`, a.strayBlocks, b?.strayBlocks ?? 5, '%', false);
      if (scope.full) {
        const ta = timesOf(ours, scope.keys);
        const tb = reference ? timesOf(reference, scope.keys) : undefined;
        figure(bench, `${scope.label}: time per picture, upload → last translation (median)`, median(ta.last), tb ? median(tb.last) : NaN, 'ms', false);
        figure(bench, `${scope.label}: upload → first translation (median)`, median(ta.first), tb ? median(tb.first) : NaN, 'ms', false);
        // A ratio of two medians, not a median of ratios. If blocks take 1000 ms and the first
        // translation 1100 ms, the figure is 1.1, within the goal of 1.2.
        figure(
          bench,
          `${scope.label}: upload → first translation over upload → blocks (goal ≤ 1.2)`,
          median(ta.first) / median(ta.ocr),
          tb ? median(tb.first) / median(tb.ocr) : 1.2,
          'x',
          false,
        );
      }
    }
  }
  figure('Menu server memory', 'resident memory after the sets, idle', ours.idleRssMb, reference?.idleRssMb ?? NaN, 'MB', false);
  figure('Menu server memory', 'peak resident memory with 4 pictures at once', ours.busyRssMb, reference?.busyRssMb ?? NaN, 'MB', false);
  for (const run of runs) if (run.failures) console.log(`${pipelineLabel(run.name)}: ${run.failures} pictures answered with an error event`);
}

/**
 * The photographed menus' dish lines as printed (dish and price, as one block would read them)
 * through the offline translator: how much of the gap is the lexicon's, whatever recognition does.
 */
async function printedLines() {
  const translator = createLexiconTranslator();
  const byLang = new Map<string, { lines: number; en: number; zh: number; prices: number }>();
  const seen = new Set<string>();
  for (const picture of loadPhotoSet().pictures) {
    // A photograph whose id ends in "-held" counts as the same menu as the id without the ending.
    // Whichever comes first is used, so the menu's lines are counted once.
    const menu = picture.id.replace(/-held$/, '');
    if (seen.has(menu) || picture.vertical) continue;
    seen.add(menu);
    const dishes = picture.lines.filter((l) => l.kind === 'dish');
    // Text and price are joined by a space into one string, and the position in this list is what
    // the translations refer back to.
    const texts = dishes.map((l) => `${l.text} ${l.price}`);
    const into = async (target: string) => {
      const out: string[] = [];
      // Each result carries the index of its text, so it is put in its place whatever order the
      // results arrive in. A missing one leaves a gap, read below as an empty string.
      for await (const { index, translation } of translator.translate({ texts, target })) out[index] = translation;
      return out;
    };
    const [en, zh] = [await into('en'), await into('zh-Hans')];
    const sum = byLang.get(picture.lang) ?? { lines: 0, en: 0, zh: 0, prices: 0 };
    dishes.forEach((line, i) => {
      sum.lines++;
      if (meaningKept(en[i] ?? '', line.en ?? [])) sum.en++;
      if (meaningKept(zh[i] ?? '', line['zh-Hans'] ?? [])) sum.zh++;
      // White space is removed on both sides before comparing, so "12,50 €" is still found when
      // the translation writes "12,50€".
      if ((en[i] ?? '').replace(/\s/g, '').includes(line.price!.replace(/\s/g, ''))) sum.prices++;
    });
    byLang.set(picture.lang, sum);
  }
  const all = { lines: 0, en: 0, zh: 0, prices: 0 };
  // The total has to come last: each language adds its counts to it while the loop runs, and the
  // final round then reports the finished sums.
  for (const [lang, sum] of [...byLang, ['all', all] as const]) {
    if (lang !== 'all') for (const k of ['lines', 'en', 'zh', 'prices'] as const) all[k] += sum[k];
    const bench = 'Menu photos, printed lines through the lexicon';
    const pct = (n: number) => (100 * n) / sum.lines;
    reportFigure({ bench, case: `${lang}: dish lines translated right into en`, value: pct(sum.en), reference: 85, referenceName: 'goal', unit: '%', higherIsBetter: true });
    reportFigure({ bench, case: `${lang}: dish lines translated right into zh-Hans`, value: pct(sum.zh), reference: 85, referenceName: 'goal', unit: '%', higherIsBetter: true });
    reportFigure({ bench, case: `${lang}: prices kept exactly in the English translation`, value: pct(sum.prices), reference: 98, referenceName: 'goal', unit: '%', higherIsBetter: true });
  }
}

async function endToEnd() {
  const pictures = await benchPictures();
  // Empty parts are dropped, so "page," names one pipeline. The order matters, because reportRuns
  // takes the first name as the subject and the second as the reference.
  const names = (process.env.VORN_BENCH_PIPELINES ?? 'default,page').split(',').filter(Boolean);
  const runs: PipelineRun[] = [];
  // One after the other: the two would otherwise share the cores and slow each other down.
  for (const name of names) runs.push(await runPipeline(name, pictures));
  reportRuns(runs, pictures);
}

/**
 * "direct" runs the recogniser, lexicon and printed-line figures, "e2e" only the server runs, and
 * any other value or none runs everything in turn.
 */
async function benchAll() {
  if (process.env.VORN_BENCH_MENU !== 'e2e') await main();
  if (process.env.VORN_BENCH_MENU !== 'e2e') await printedLines();
  if (process.env.VORN_BENCH_MENU !== 'direct') await endToEnd();
}

// Exits at once with a failing code, so that a worker or server still alive cannot keep the
// process running after an error.
benchAll().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
