import type { RecognizeResult } from 'tesseract.js';

import { fold } from './lexicon';
import { assembleLines, type Piece } from './line-assembly';
import { lineQuad } from './line-quad';
import { createWorkerPool, defaultWorkerCount, type DataVariant, type OcrEngine, type OcrLine, type RecognizeOptions, type WorkerPool } from './ocr-engine';
import { cleanPage } from './page-clean';

export type SetName = 'latin' | 'spanish' | 'vietnamese' | 'han' | 'traditional' | 'japanese' | 'hangul' | 'thai';

export interface LanguageSet {
  languages: string[];
  /**
   * Page segmentation: "11" finds text anywhere (columns, prices far from their dish) and the
   * lines are put back together afterwards; "6" reads one block, which Chinese needs, as sparse
   * reading drops short numbers between Han lines.
   */
  segmentation: '6' | '11';
  /** Resident memory of one worker with this set loaded, in MB (measured, rounded up). */
  memoryMb: number;
  /** Languages for reading single lines, where not the same. */
  lineLanguages?: string[];
  /** Build of the language data, where not the standard one. */
  variant?: DataVariant;
}

export const languageSets: Record<SetName, LanguageSet> = {
  // Spanish is a set of its own: beside the others its data turns "Coq au vin" into "Cog au vin".
  latin: { languages: ['fra', 'eng', 'ita', 'deu', 'por'], segmentation: '11', memoryMb: 230 },
  spanish: { languages: ['spa', 'eng'], segmentation: '11', memoryMb: 110 },
  vietnamese: { languages: ['vie', 'eng'], segmentation: '11', memoryMb: 140 },
  // Line by line, Simplified alone: beside it the Traditional data turns 红 into 紅 (Traditional
  // cards are read by the set below).
  han: { languages: ['chi_sim', 'chi_tra'], lineLanguages: ['chi_sim'], segmentation: '6', memoryMb: 420 },
  // Traditional Chinese alone, from the integer build of the best models: beside the Simplified
  // data the standard build reads Traditional lines as look-alikes of either. Lines only.
  traditional: { languages: ['chi_tra'], segmentation: '6', memoryMb: 100, variant: '4.0.0_best_int' },
  japanese: { languages: ['jpn'], segmentation: '11', memoryMb: 200 },
  hangul: { languages: ['kor'], segmentation: '11', memoryMb: 90 },
  thai: { languages: ['tha'], segmentation: '11', memoryMb: 40 },
};

/** The script detector's worker (the older engine with the `osd` data). */
export const detectorMemoryMb = 60;

export interface ScriptGuess {
  script: string | null;
  confidence: number | null;
}

/** Below this the detector's answer is not taken as it is: a few sets are tried instead. */
export const minScriptConfidence = 1;

/** The language set for what the detector saw, or null when it is unsure or saw a script with no set. */
export function setForScript(guess: ScriptGuess): SetName | null {
  if (!guess.script || guess.confidence === null || guess.confidence < minScriptConfidence) return null;
  switch (guess.script) {
    case 'Latin':
      return 'latin';
    case 'Han':
      return 'han';
    case 'Japanese':
    case 'Hiragana':
    case 'Katakana':
      return 'japanese';
    case 'Hangul':
    case 'Korean':
      return 'hangul';
    case 'Thai':
      return 'thai';
    default:
      return null;
  }
}

/** Sets tried on a small copy of the picture when the detector is unsure, and the script each should read. */
const probes: { set: SetName; script: RegExp }[] = [
  { set: 'latin', script: /\p{Script=Latin}/gu },
  { set: 'han', script: /\p{Script=Han}/gu },
  { set: 'hangul', script: /\p{Script=Hangul}/gu },
  { set: 'thai', script: /\p{Script=Thai}/gu },
];

/** Letters only Vietnamese uses among the Latin languages read here. */
const vietnameseLetters = /[ơưđăƠƯĐĂạảấầẩẫậắằẳẵặẹẻẽếềểễệỉịọỏốồổỗộớờởỡợụủứừửữựỳỵỷỹ]/giu;

/**
 * Menu syllables of Vietnamese as the other Latin data reads them, marks lost: that data cannot
 * write ơ, ư or the stacked marks, so the letters alone do not tell a Vietnamese page.
 */
const vietnameseSyllables = new Set(
  ('pho bun banh mi com goi cuon cha thit bo ga heo tom ca rau xao nuong chien canh lau nem che tra sua hu tieu mien ' +
    'chao xoi kho vit muc cua oc trung dau hanh ot nuoc mam suon bi gio lua chua ngot cay hap luoc ' +
    'quan ha noi tai hue mon khac tam xeo uong dac biet').split(' '),
);

export function looksVietnamese(text: string): boolean {
  const letters = text.match(/\p{L}/gu)?.length ?? 0;
  const marked = text.match(vietnameseLetters)?.length ?? 0;
  if (letters > 0 && marked >= 3 && marked / letters >= 0.04) return true;
  const words = fold(text).match(/\p{L}+/gu) ?? [];
  const syllables = words.filter((w) => vietnameseSyllables.has(w)).length;
  return syllables >= 4 && syllables >= words.length * 0.4;
}

/** Words and signs that only Spanish has among the Latin languages read here. */
const spanishWords = new Set(['y', 'con', 'del', 'los', 'las', 'el', 'al', 'sin', 'una', 'casera', 'caseros', 'jamón', 'huevos', 'patatas']);

const italianWords = new Set(['alla', 'alle', 'allo', 'della', 'delle', 'di', 'ai', 'agli', 'il', 'e', 'funghi', 'pomodoro']);

export function looksSpanish(text: string): boolean {
  if (/[ñ¿¡]/iu.test(text)) return true;
  const words = text.toLowerCase().match(/\p{L}+/gu) ?? [];
  const hits = words.filter((w) => spanishWords.has(w) || /ci[oó]n(es)?$/u.test(w)).length;
  // Italian shares "con" and "al" with it; its own small words tell it apart.
  const italian = words.filter((w) => italianWords.has(w)).length;
  return hits >= 2 && italian < 2;
}

/** Kana in what a Han set read: the page is Japanese. */
export function looksJapanese(text: string): boolean {
  const han = text.match(/\p{Script=Han}/gu)?.length ?? 0;
  const kana = text.match(/[\p{Script=Hiragana}\p{Script=Katakana}]/gu)?.length ?? 0;
  return kana >= 3 && kana >= han * 0.15;
}

/** Lines with no letter or digit are specks and rules, not text. */
const meaningful = /[\p{L}\p{N}]/u;

/** Spacing the recogniser adds inside words of scripts without spaces, and leftovers of leaders. */
export function tidyText(text: string): string {
  return text
    .replace(/\s+/g, ' ')
    .replace(/\s*(?:[.…·_\-–—]\s?){2,}\s*/gu, ' ')
    .trim()
    .replace(/(\p{Script=Han}) (?=\p{Script=Han})/gu, '$1')
    .replace(/(\p{Script=Thai}) (?=\p{Script=Thai})/gu, '$1')
    .replace(/(?<=(?:^|\s)\p{Script=Hangul}) (?=\p{Script=Hangul})/gu, '')
    .replace(/([\p{Script=Hiragana}\p{Script=Katakana}\p{Script=Han}ー]) (?=[\p{Script=Hiragana}\p{Script=Katakana}\p{Script=Han}ー])/gu, '$1');
}

function piecesOf(result: RecognizeResult): Piece[] {
  const pieces: Piece[] = [];
  for (const block of result.data.blocks ?? []) {
    for (const paragraph of block.paragraphs) {
      for (const line of paragraph.lines) {
        const text = tidyText(line.text);
        if (!meaningful.test(text) || line.confidence < 30) continue;
        pieces.push({ text, confidence: line.confidence, bbox: line.bbox, baseline: line.baseline });
      }
    }
  }
  return pieces;
}

export interface ScriptOcrOptions {
  dataDir: string;
  /** Workers for the Latin set; the other sets get half as many (at least one). 0 picks from the machine. */
  workers: number;
  /** Pools are closed, least recently used first, to stay under this many MB of workers. */
  memoryBudgetMb?: number;
  /** One fixed set instead of detecting the script. */
  languages?: string[];
  log?: (line: string) => void;
}

export interface ScriptOcrEngine extends OcrEngine {
  /** The set the last picture was read with (for tests and the bench). */
  lastSet(): SetName | 'fixed' | null;
  /** Pools now running, with their worker counts. */
  running(): Record<string, number>;
}

/** What a pool of one language set is started with. */
export interface PoolSpec {
  languages: string[];
  workers: number;
  memoryMb: number;
  parameters: Record<string, string>;
  variant?: DataVariant;
}

/**
 * Worker pools per language set, started when first needed and kept warm within a memory budget,
 * beside the one script detector pool. Both recognisers share it.
 */
export function createPoolSet(options: { dataDir: string; budgetMb: number; log: (line: string) => void; spec: (name: SetName | 'fixed') => PoolSpec }) {
  const { budgetMb: budget, log } = options;
  const pools = new Map<string, { pool: WorkerPool<RecognizeResult>; memoryMb: number; usedAt: number; busy: number }>();
  let detector: WorkerPool<ScriptGuess> | null = null;

  const poolFor = (name: SetName | 'fixed') => {
    const known = pools.get(name);
    if (known) {
      known.usedAt = performance.now();
      return known;
    }
    const spec = options.spec(name);
    // Make room: idle pools used longest ago go first (a later picture starts them again). A pool
    // with a picture in it is never closed under that picture; the budget gives way instead.
    const used = () => [...pools.values()].reduce((sum, p) => sum + p.memoryMb, detector ? detectorMemoryMb : 0);
    while (used() + spec.memoryMb > budget) {
      const [oldest] = [...pools.entries()].filter(([, p]) => p.busy === 0).sort((a, b) => a[1].usedAt - b[1].usedAt);
      if (!oldest) break;
      pools.delete(oldest[0]);
      log(`OCR: closing the ${oldest[0]} workers to stay within ${budget} MB`);
      void oldest[1].pool.close().catch(() => undefined);
    }
    const pool = createWorkerPool({
      dataDir: options.dataDir,
      languages: spec.languages,
      workers: spec.workers,
      log,
      parameters: spec.parameters,
      variant: spec.variant,
      task: (worker, image) => worker.recognize(image, {}, { blocks: true, text: false }),
    });
    const entry = { pool, memoryMb: spec.memoryMb, usedAt: performance.now(), busy: 0 };
    pools.set(name, entry);
    return entry;
  };

  const detectorPool = (): WorkerPool<ScriptGuess> =>
    (detector ??= createWorkerPool({
      dataDir: options.dataDir,
      languages: ['osd'],
      workers: 1,
      legacy: true,
      log,
      parameters: { user_defined_dpi: '300' },
      task: async (worker, image) => {
        const { data } = await worker.detect(image);
        return { script: data.script, confidence: data.script_confidence };
      },
    }));

  return {
    poolFor,
    detectorPool,
    async close() {
      const all = [...pools.values()].map((p) => p.pool.close());
      pools.clear();
      if (detector) all.push(detector.close());
      detector = null;
      await Promise.all(all);
    },
    running: () => Object.fromEntries([...pools.entries()].map(([name, p]) => [name, p.pool.workers])),
  };
}

/**
 * Recognition that looks at the script first: a detector pass (tesseract's script detection on a
 * small copy; when it is unsure, a few sets read the small copy and the best reading wins), then
 * the language set of that script reads the cleaned page. Each set has its own pool of workers,
 * started when first needed and kept warm within the memory budget.
 */
export function createScriptOcr(options: ScriptOcrOptions): ScriptOcrEngine {
  const latinWorkers = options.workers > 0 ? options.workers : defaultWorkerCount();
  const budget = options.memoryBudgetMb ?? 2048;
  const log = options.log ?? (() => undefined);
  let last: SetName | 'fixed' | null = null;
  let closed = false;

  const fixed: LanguageSet | null = options.languages?.length
    ? { languages: options.languages, segmentation: '11', memoryMb: 60 * options.languages.length }
    : null;

  const { poolFor, detectorPool, ...pools } = createPoolSet({
    dataDir: options.dataDir,
    budgetMb: budget,
    log,
    spec: (name) => {
      const set = name === 'fixed' ? fixed! : languageSets[name];
      const workers = name === 'latin' || name === 'fixed' ? latinWorkers : Math.max(1, Math.floor(latinWorkers / 2));
      return {
        languages: set.languages,
        workers,
        memoryMb: set.memoryMb * workers,
        parameters: { tessedit_pageseg_mode: set.segmentation, thresholding_method: '2', user_defined_dpi: '300' },
      };
    },
  });

  const detect = (small: Buffer, signal?: AbortSignal): Promise<ScriptGuess> => detectorPool().run(small, signal);

  const read = async (name: SetName | 'fixed', image: Buffer, signal?: AbortSignal, pixels = 0) => {
    const entry = poolFor(name);
    entry.busy++;
    try {
      return piecesOf(await entry.pool.run(image, signal, pixels));
    } finally {
      entry.busy--;
    }
  };

  const textOf = (pieces: Piece[]) => pieces.map((p) => p.text).join('\n');

  /** Which set reads the small copy best: most letters of its own script, weighted by confidence. */
  const probe = async (small: Buffer, signal?: AbortSignal): Promise<SetName> => {
    const scores = await Promise.all(
      probes.map(async ({ set, script }) => {
        const pieces = await read(set, small, signal);
        return { set, score: pieces.reduce((sum, p) => sum + (p.text.match(script)?.length ?? 0) * p.confidence, 0) };
      }),
    );
    scores.sort((a, b) => b.score - a.score);
    return scores[0]!.set;
  };

  return {
    workers: latinWorkers,
    async recognize(image: Buffer, width: number, height: number, recognizeOptions: RecognizeOptions = {}): Promise<OcrLine[]> {
      if (closed) throw new Error('OCR engine closed');
      const { signal } = recognizeOptions;
      const page = await cleanPage(image, 800, signal);
      const pixels = page.width * page.height;
      let set: SetName | 'fixed';
      let pieces: Piece[];
      if (fixed) {
        set = 'fixed';
        pieces = await read(set, page.image, signal, pixels);
      } else {
        const { small } = page;
        // Most menus here are in Latin script: that reading starts beside the detector and is
        // kept when the detector agrees, so a Latin page costs one reading, not two in a row.
        const latin = read('latin', page.image, signal, pixels);
        latin.catch(() => undefined);
        set = setForScript(await detect(small, signal)) ?? (await probe(small, signal));
        pieces = set === 'latin' ? await latin : await read(set, page.image, signal, pixels);
        if (set === 'latin' && looksVietnamese(textOf(pieces))) {
          set = 'vietnamese';
          pieces = await read(set, page.image, signal, pixels);
        } else if (set === 'latin' && looksSpanish(textOf(pieces))) {
          set = 'spanish';
          pieces = await read(set, page.image, signal, pixels);
        } else if (set === 'han' && looksJapanese(textOf(pieces))) {
          set = 'japanese';
          pieces = await read(set, page.image, signal, pixels);
        }
      }
      last = set;
      return assembleLines(pieces).map((p) => ({
        text: p.text,
        confidence: p.confidence,
        vertices: lineQuad(p.bbox, p.baseline, width, height),
      }));
    },
    async warmUp() {
      // The common case only: other sets start with their first picture.
      if (fixed) return poolFor('fixed').pool.warmUp();
      await Promise.all([poolFor('latin').pool.warmUp(), detectorPool().warmUp()]);
    },
    async close() {
      closed = true;
      await pools.close();
    },
    lastSet: () => last,
    running: pools.running,
  };
}
