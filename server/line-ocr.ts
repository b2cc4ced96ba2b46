import sharp from 'sharp';
import type { RecognizeResult } from 'tesseract.js';

import { cardForm, traditionalReading } from './han-reading';
import { isPrice } from './line-assembly';
import type { Point } from './line-quad';
import { recogniseLine } from './line-recogniser';
import { clearNeighbours, splitRow, type Segment } from './line-split';
import { defaultWorkerCount, type OcrLine, type RecognizeOptions } from './ocr-engine';
import { cleanPage, pageThreads } from './page-clean';
import {
  createPoolSet,
  languageSets,
  looksJapanese,
  looksSpanish,
  looksVietnamese,
  tidyText,
  type ScriptOcrEngine,
  type ScriptOcrOptions,
  type SetName,
} from './script-ocr';
import { detectLines, detectorSession, type DetectedLine } from './text-detector';
import { mendMarksIn, symbolsOf } from './thai-marks';
import { columnCrop, verticalColumns } from './vertical-lines';

/** A line read below this confidence is left out: a wrong reading would be shown as a confident translation. */
export const minLineConfidence = 45;

/** Script of each set, as the letters it should read. */
const ownScript: Record<SetName, RegExp> = {
  latin: /\p{Script=Latin}/gu,
  spanish: /\p{Script=Latin}/gu,
  vietnamese: /\p{Script=Latin}/gu,
  han: /\p{Script=Han}/gu,
  traditional: /\p{Script=Han}/gu,
  japanese: /[\p{Script=Han}\p{Script=Hiragana}\p{Script=Katakana}]/gu,
  hangul: /\p{Script=Hangul}/gu,
  thai: /\p{Script=Thai}/gu,
};

const isLatinSet = (set: SetName | 'fixed') => set === 'latin' || set === 'spanish' || set === 'vietnamese' || set === 'fixed';

/**
 * Currency signs as the recognisers of each script misread them, put right where nothing else
 * could be meant: a sign before digits at the start of a price.
 */
export function mendCurrency(text: string, set: SetName | 'fixed'): string {
  let out = text.replace(/[①-⑨]/gu, (c) => String(c.codePointAt(0)! - 0x245f)).replace(/￥/g, '¥').replace(/[＄﹩]/g, '$').replace(/₩\s+(?=\d)/g, '₩').replace(/¥\s+(?=\d)/g, '¥');
  // Japanese type sets the yen sign where ASCII has the backslash, and readers return that.
  if (set === 'han' || set === 'japanese') out = out.replace(/(^|\s)[Y¥土#\\]\s?(?=\d)/gu, '$1¥');
  // The backslash is no letter of a menu: before digits it is the yen sign, even run into the dish.
  if (set === 'han' || set === 'japanese') out = out.replace(/(?<=\S)\\\s?(?=\d)/gu, ' ¥');
  if (set === 'hangul') out = out.replace(/(^|\s)[\\Ww¥#]\s?(?=\d)/gu, '$1₩');
  if (set === 'thai') out = out.replace(/(^|\s)[B$]\s?(?=\d)/gu, '$1฿');
  // Korean, Chinese, Japanese and Thai prices group thousands with a comma, never a space: a
  // space there, or beside the comma, is the comma's faint print (and French spacing cannot occur).
  if (!isLatinSet(set)) out = out.replace(/(^|[\s\p{Sc}])(\d{1,3})(?:\s?,\s|\s,?\s?)(\d{3})(?=$|\s|\p{Sc}|원|円|元|บาท)/gu, '$1$2,$3');
  // The yen, the won and the New Taiwan dollar have no decimals: a point before three digits is
  // the thousands comma read short ("¥1.400"). The dong groups with points, and is left alone.
  out = out.replace(/((?:^|\s)(?:[¥₩]|NT\$)\s?\d{1,3})\.(?=\d{3}(?!\d))/gu, '$1,').replace(/((?:^|\s)\d{1,3})\.(?=\d{3}\s?(?:円|원)(?!\p{L}))/gu, '$1,');
  // The dollar's S where the sign was read as a letter ("NTS120"): no word is spelled so before digits.
  out = out.replace(/(^|\s)NTS(?=\s?\d)/gu, '$1NT$$');
  // A leader's last dash run into the price ("-7,00 €"): no menu prices a dish below nothing.
  out = out.replace(/(^|\s)[-–—~]+\s?(?=(?:\p{Sc}\s?)?\d[\d.,]*(?:\s?\p{Sc})?$)/gu, '$1');
  return out;
}

/**
 * The Latin data has no letters for a price's unit word (원, 円, 元, บาท): a price it reads bare
 * keeps the unit the page's own data read after the same number.
 */
export function carryUnit(latin: string, page: string): string {
  const unit = page.match(/(\d)\s?(원|円|元|บาท)\s*$/u);
  const text = latin.trim();
  return unit && isPrice(text) && !/\p{Sc}/u.test(text) && text.endsWith(unit[1]!) ? `${text}${unit[2]!}` : latin;
}

/**
 * The surest of a price's readings (one that shows the currency first), and how many readings
 * agree with it on the digits. Two readings of one scale err alike, so agreement does not outvote
 * a surer reading; it only tells that an unsure one is right.
 */
export function votePrice(candidates: Reading[], set: SetName | 'fixed'): { reading: Reading; votes: number } | null {
  // A number with a leading zero ("000") is what is left of a price whose first digits were lost.
  const read = candidates.map((c) => ({ ...c, text: mendCurrency(c.text, set) })).filter((c) => isPrice(c.text) && /\p{N}/u.test(c.text) && !/^\D*0\d/u.test(c.text));
  const sign = (r: Reading) => (/\p{Sc}|원|円|元|บาท|đ/u.test(r.text) ? 1 : 0);
  const best = [...read].sort((a, b) => sign(b) - sign(a) || b.confidence - a.confidence)[0];
  if (!best) return null;
  const digits = (r: Reading) => r.text.replace(/\D/gu, '');
  return { reading: best, votes: read.filter((r) => digits(r) === digits(best)).length };
}

/** Thai sara am as some data returns it: nikhahit and sara aa, a tone mark perhaps between. */
const tidyThai = (text: string) => text.replace(/\u0e4d([\u0e48-\u0e4b]?)\u0e32/gu, '$1\u0e33');

interface Crop {
  /** Grey PNG of the rectified line, with a white margin. */
  png: Buffer;
  /** The line at the network recogniser's height, with a thin margin. */
  tight: () => Promise<Buffer>;
  /** The same line at another scale, for more readings of a price. */
  again: () => Promise<Buffer>;
  vertices: Point[];
  /** Width of the crop in pixels, for picking the lines to probe. */
  width: number;
}

/** The segment's rectangle in picture pixels, clockwise from the top-left along the line. */
function cornersOf(line: DetectedLine, segment: Segment): [number, number][] {
  const ux = Math.cos(line.angle);
  const uy = Math.sin(line.angle);
  const nx = -uy;
  const ny = ux;
  const at = (a: number, b: number): [number, number] => [line.cx + a * ux + b * nx, line.cy + a * uy + b * ny];
  const h = line.height / 2;
  return [at(segment.from, -h), at(segment.to, -h), at(segment.to, h), at(segment.from, h)];
}

/**
 * Cuts a detected line out of the cleaned page, turned level. Returns the crop's raw grey pixels.
 */
async function levelLine(page: Buffer, width: number, height: number, line: DetectedLine): Promise<{ data: Buffer; width: number; height: number }> {
  const pad = Math.ceil(line.height * 0.15) + 2;
  const w = Math.ceil(line.width) + 2 * pad;
  const h = Math.ceil(line.height) + 2 * pad;
  // The upright rectangle around the turned one, inside the page.
  const cos = Math.abs(Math.cos(line.angle));
  const sin = Math.abs(Math.sin(line.angle));
  const bw = Math.ceil(w * cos + h * sin);
  const bh = Math.ceil(w * sin + h * cos);
  const left = Math.max(0, Math.floor(line.cx - bw / 2));
  const top = Math.max(0, Math.floor(line.cy - bh / 2));
  const right = Math.min(width, Math.ceil(line.cx + bw / 2));
  const bottom = Math.min(height, Math.ceil(line.cy + bh / 2));
  const turned = await sharp(page, { raw: { width, height, channels: 1 } })
    .extract({ left, top, width: Math.max(1, right - left), height: Math.max(1, bottom - top) })
    .rotate((-line.angle * 180) / Math.PI, { background: { r: 255, g: 255, b: 255 } })
    .extractChannel(0)
    .raw()
    .toBuffer({ resolveWithObject: true });
  // The line's centre, once turned, sits where the crop's centre was relative to the cut.
  const ocx = line.cx - left - (right - left) / 2;
  const ocy = line.cy - top - (bottom - top) / 2;
  const c = Math.cos(-line.angle);
  const s = Math.sin(-line.angle);
  const tcx = turned.info.width / 2 + ocx * c - ocy * s;
  const tcy = turned.info.height / 2 + ocx * s + ocy * c;
  const x0 = Math.max(0, Math.round(tcx - w / 2));
  const y0 = Math.max(0, Math.round(tcy - h / 2));
  const cw = Math.min(turned.info.width - x0, w);
  const ch = Math.min(turned.info.height - y0, h);
  const data = Buffer.alloc(w * h, 255);
  for (let y = 0; y < ch; y++) turned.data.copy(data, y * w, (y0 + y) * turned.info.width + x0, (y0 + y) * turned.info.width + x0 + cw);
  return { data, width: w, height: h };
}

async function cropsOf(page: Buffer, width: number, height: number, lines: DetectedLine[]): Promise<Crop[]> {
  const crops = await Promise.all(
    lines.map(async (line) => {
      const level = await levelLine(page, width, height, line);
      clearNeighbours(level.data, level.width, level.height);
      const segments = splitRow(level.data, level.width, level.height);
      return Promise.all(
        segments.map(async (segment) => {
          const encode = (lineHeight: number, margin = 0.3) =>
            sharp(level.data, { raw: { width: level.width, height: level.height, channels: 1 } })
              .extract({ left: segment.from, top: 0, width: segment.to - segment.from, height: level.height })
              // Cleaned paper is 235: lifted to white, so that the margin added around it leaves no edge to read.
              .linear(255 / 235, 0)
              .resize({ height: lineHeight, kernel: 'cubic' })
              .extend({ ...sides(Math.round(lineHeight * margin)), background: { r: 255, g: 255, b: 255 } })
              .withMetadata({ density: 300 })
              .png({ compressionLevel: 1 })
              .toBuffer();
          // Lines at a steady height: the recogniser reads small print poorly and gains nothing above it.
          const png = await encode(targetHeight(level.height));
          // From the crop's left edge to the line's own axis, which the crop is centred on.
          const along = { from: segment.from - level.width / 2, to: segment.to - level.width / 2 };
          const corners = cornersOf(line, along);
          const vertices = corners.map(([x, y]): Point => [clamp(x / width), clamp(y / height)]);
          // Another height for more readings of a price: the crop's own, or larger where that is the first.
          const first = targetHeight(level.height);
          const second = first === level.height ? Math.round(level.height * 1.4) : level.height;
          return { png, again: () => encode(second), tight: () => encode(48, 0.08), vertices, width: segment.to - segment.from };
        }),
      );
    }),
  );
  return crops.flat();
}

/** Height the line crops are scaled to before reading (small lines up, none down). */
const targetHeight = (height: number) => Math.max(height, 72);

const sides = (n: number) => ({ left: n, right: n, top: n, bottom: n });

const clamp = (v: number) => Math.round(Math.min(1, Math.max(0, v)) * 1e5) / 1e5;

export interface Reading {
  text: string;
  confidence: number;
}

/** A line as read, without what cleaning left of its leaders by the words. */
function tidyLine(read: string): string {
  return tidyThai(tidyText(read))
    .replace(/(?:\s*[.。﹒·…,，])+$|\s+[-–—~]+$/u, '')
    .replace(/^(?:[.。﹒·…]\s*)+/u, '')
    .replace(/\s+[.。﹒·…]+(?=\s)/gu, '');
}

function readingOf(result: RecognizeResult): Reading {
  const lines = (result.data.blocks ?? []).flatMap((b) => b.paragraphs.flatMap((p) => p.lines));
  if (lines.length === 0) return { text: '', confidence: 0 };
  // Leaders' last dots, where cleaning left a few by the words.
  // A word of dots alone inside the line is what they left between a dish and its price.
  const text = tidyLine(lines.map((l) => l.text).join(' '));
  const confidence = lines.reduce((sum, l) => sum + l.confidence * l.text.length, 0) / Math.max(1, lines.reduce((sum, l) => sum + l.text.length, 0));
  return { text, confidence };
}

/**
 * Recognition line by line: the detector finds the lines of the photo, each is cut out, turned
 * level and split where a column gap or leaders leave a wide blank; the page's script picks a
 * language set, a line with none of that script's letters (a wine name on a Japanese card) is
 * read again as Latin, and every line is read on its own by the workers in parallel.
 */
export function createLineOcr(options: ScriptOcrOptions): ScriptOcrEngine {
  const latinWorkers = options.workers > 0 ? options.workers : defaultWorkerCount();
  const budget = options.memoryBudgetMb ?? 2048;
  const log = options.log ?? (() => undefined);
  let last: SetName | 'fixed' | null = null;
  let closed = false;
  const fixedLanguages = options.languages?.length ? options.languages : null;

  const { poolFor, detectorPool, ...pools } = createPoolSet({
    dataDir: options.dataDir,
    budgetMb: budget,
    log,
    spec: (name) => {
      const languages = name === 'fixed' ? fixedLanguages! : (languageSets[name].lineLanguages ?? languageSets[name].languages);
      const workers = name === 'latin' || name === 'fixed' ? latinWorkers : Math.max(1, Math.floor(latinWorkers / 2));
      return {
        languages,
        workers,
        memoryMb: (name === 'fixed' ? 60 * languages.length : languageSets[name].memoryMb) * workers,
        // One line per picture: the line's own segmentation, no page layout to guess. Sauvola's
        // local threshold keeps the small marks of Thai, kana and Han strokes apart (measured on
        // the photographed set; the Latin lines read as well either way, and keep the default).
        parameters: {
          tessedit_pageseg_mode: '7',
          user_defined_dpi: '300',
          preserve_interword_spaces: '1',
          ...(isLatinSet(name) ? {} : { thresholding_method: '2' }),
        },
        ...(name !== 'fixed' && languageSets[name].variant ? { variant: languageSets[name].variant } : {}),
      };
    },
  });

  const readLine = async (set: SetName | 'fixed', crop: Crop, signal?: AbortSignal): Promise<Reading> => {
    const entry = poolFor(set);
    entry.busy++;
    try {
      const result = await entry.pool.run(crop.png, signal);
      const reading = readingOf(result);
      // Thai marks above the letters are checked against the line's own ink.
      return set === 'thai' ? { ...reading, text: await mendMarksIn(reading.text, crop.png, symbolsOf(result)) } : reading;
    } finally {
      entry.busy--;
    }
  };

  const readAll = (set: SetName | 'fixed', crops: Crop[], signal?: AbortSignal) => Promise.all(crops.map((c) => readLine(set, c, signal)));

  /**
   * Which set reads the page: a few of its widest lines are read with every set, and each line
   * goes to the set that read it with the most confidence in letters of its own script (any
   * data reads anything as its own letters, but not confidently). Lines of digits and signs do
   * not vote. Chinese and Japanese data both read Han; kana in the Japanese reading decides.
   */
  const probe = async (crops: Crop[], latin: (crop: Crop) => Promise<Reading>, signal?: AbortSignal, latinLines = new Map<Crop, Reading>()): Promise<SetName> => {
    const sample = [...crops].sort((a, b) => b.width - a.width).slice(0, 6);
    const sets: SetName[] = ['latin', 'han', 'japanese', 'hangul', 'thai'];
    const results = await Promise.all(
      sets.map(async (set) => ({ set, readings: await (set === 'latin' ? Promise.all(sample.map(latin)) : readAll(set, sample, signal)) })),
    );
    const votes = new Map<SetName, number>();
    const counts = new Map<SetName, number>();
    sample.forEach((_, i) => {
      let best: SetName | null = null;
      let bestConfidence = 0;
      for (const { set, readings } of results) {
        const r = readings[i]!;
        // A price's currency letters ("NT$180") are no vote for the Latin data.
        if (isPrice(r.text.replace(/(?:NT|R|US|HK|S)\$/gu, '$'))) continue;
        const letters = r.text.match(/\p{L}/gu)?.length ?? 0;
        const own = r.text.match(ownScript[set])?.length ?? 0;
        if (letters < 2 || own < letters * 0.6) continue;
        if (r.confidence > bestConfidence) {
          bestConfidence = r.confidence;
          best = set;
        }
      }
      if (best === 'latin') latinLines.set(sample[i]!, results[0]!.readings[i]!);
      if (best) {
        votes.set(best, (votes.get(best) ?? 0) + bestConfidence);
        counts.set(best, (counts.get(best) ?? 0) + 1);
      }
    });
    const ranked = [...votes.entries()].sort((a, b) => b[1] - a[1]);
    let winner = ranked[0]?.[0] ?? 'latin';
    // A card in two scripts (Thai dishes over English descriptions, whose lines are the widest)
    // is read as the other script: its set reads the Latin lines again as Latin, not the reverse.
    const other = ranked.find(([s]) => !isLatinSet(s));
    if (winner === 'latin' && other && (counts.get(other[0]) ?? 0) >= 2 && other[1] / counts.get(other[0])! >= 80) winner = other[0];
    if (winner === 'han' || winner === 'japanese') {
      const japanese = results.find((r) => r.set === 'japanese')!.readings.map((r) => r.text).join('');
      return (japanese.match(/[\p{Script=Hiragana}\p{Script=Katakana}]/gu)?.length ?? 0) >= 2 ? 'japanese' : 'han';
    }
    return winner;
  };

  return {
    workers: latinWorkers,
    async recognize(image: Buffer, _width: number, _height: number, recognizeOptions: RecognizeOptions = {}): Promise<OcrLine[]> {
      if (closed) throw new Error('OCR engine closed');
      const { signal } = recognizeOptions;
      const [page, detected] = await Promise.all([cleanPage(image, 800, signal), detectLines(image, pageThreads(), signal)]);
      const raw = page.image.subarray(page.image.length - page.width * page.height);
      // A card printed in vertical columns: each column is set level into a line of its own.
      const vertical = verticalColumns({ data: raw, width: page.width, height: page.height }, detected.lines);
      const crops: Crop[] = vertical ? await Promise.all(vertical.map((c) => columnCrop({ data: raw, width: page.width, height: page.height }, c))) : await cropsOf(raw, page.width, page.height, detected.lines);
      signal?.throwIfAborted();
      if (crops.length === 0) return [];
      let set: SetName | 'fixed';
      let readings: Reading[];
      // What the page's own set read, before Latin readings replaced some lines.
      let pageReadings: Reading[];
      if (fixedLanguages) {
        set = 'fixed';
        readings = await readAll(set, crops, signal);
        pageReadings = readings;
      } else {
        const latinLines = new Map<Crop, Reading>();
        // Most cards are Latin: every line is read so while the other sets try the sample (the
        // sample first, which the probe waits for), and a Latin card has its readings when the
        // probe ends. On other cards the Latin readings serve the lines in Latin letters and prices.
        const sampled = new Set([...crops].sort((a, b) => b.width - a.width).slice(0, 6));
        const latinRead = new Map<Crop, Promise<Reading>>();
        for (const c of [...sampled, ...crops.filter((c) => !sampled.has(c))]) {
          const reading = readLine('latin', c, signal);
          reading.catch(() => undefined);
          latinRead.set(c, reading);
        }
        const latinOf = (c: Crop) => latinRead.get(c)!;
        set = await probe(crops, latinOf, signal, latinLines);
        // A Chinese card is read by the Traditional data beside, in the other pool's workers.
        const traditionalRead = set === 'han' ? readAll('traditional', crops, signal) : null;
        traditionalRead?.catch(() => undefined);
        readings = await (set === 'latin' ? Promise.all(crops.map(latinOf)) : readAll(set, crops, signal));
        const all = readings.map((r) => r.text).join('\n');
        const refined: SetName | null =
          set === 'latin' && looksVietnamese(all) ? 'vietnamese' : set === 'latin' && looksSpanish(all) ? 'spanish' : set === 'han' && looksJapanese(all) ? 'japanese' : null;
        if (refined) {
          set = refined;
          readings = await readAll(set, crops, signal);
        }
        // The set each line was read with, for reading it again.
        const lineSet: SetName[] = crops.map(() => set as SetName);
        if (set === 'han' && traditionalRead) {
          // A card is printed in Simplified or in Traditional characters, and neither comes out
          // in the other's: a Traditional card's lines are taken in Traditional forms.
          const traditional = await traditionalRead;
          const han = (r: Reading) => (r.text.match(/\p{Script=Han}/gu)?.length ?? 0) > 0;
          // Every Han line is read by the network recogniser too: it tells look-alike characters
          // apart far better, and which forms it writes tell the card's form.
          const network = await Promise.all(
            crops.map((c, i) =>
              han(readings[i]!) || han(traditional[i]!)
                ? c.tight().then(async (png) => {
                    const n = await recogniseLine(png, signal);
                    return { text: tidyLine(n.text), confidence: n.confidence };
                  })
                : null,
            ),
          );
          let form = cardForm(network.flatMap((n) => (n ? [n.text] : [])));
          if (!form) {
            // Too few characters tell the forms apart: the Traditional data being the surer
            // reading on a quarter of the Han lines or more makes the card Traditional.
            let surer = 0;
            let lines = 0;
            readings.forEach((r, i) => {
              if (!han(r) && !han(traditional[i]!)) return;
              lines++;
              if (traditional[i]!.confidence > r.confidence) surer++;
            });
            form = surer >= lines * 0.25 ? 'traditional' : 'simplified';
          }
          readings = readings.map((r, i) => {
            const n = network[i];
            if (form === 'simplified') return n && han(readings[i]!) && han(n) ? n : r;
            if (!han(r) && !han(traditional[i]!)) return r;
            lineSet[i] = 'traditional';
            return traditionalReading(r, traditional[i]!, n ?? null, minLineConfidence);
          });
        }
        if (set === 'japanese') {
          // A Japanese line of Han alone (冷奴) is read by the network recogniser too, and its
          // reading kept where surer: it knows the common kanji, and a line of two or three reads
          // poorly as Japanese. Lines with kana or Latin letters stay as read (it knows few kana).
          const hanOnly = (r: Reading) => /\p{Script=Han}/u.test(r.text) && !/[\p{Script=Hiragana}\p{Script=Katakana}\p{Script=Latin}]/u.test(r.text);
          const network = await Promise.all(crops.map((c, i) => (hanOnly(readings[i]!) ? c.tight().then((png) => recogniseLine(png, signal)) : null)));
          readings = readings.map((r, i) => {
            const n = network[i];
            return n && hanOnly(n) && n.confidence > r.confidence ? { text: tidyLine(n.text), confidence: n.confidence } : r;
          });
        }
        if (!isLatinSet(set)) {
          // An unsure line (a short name of two characters reads worst) is read once more at
          // another scale, and the surer reading in the page's own letters is kept.
          const script = ownScript[set];
          const digits = (r: Reading) => r.text.match(/\p{N}/gu)?.length ?? 0;
          const own = (r: Reading) => r.text.match(script)?.length ?? 0;
          // Prices apart: they have readings of their own below.
          const unsure = readings.map((r, i) => (r.confidence < 75 && (digits(r) < 2 || own(r) >= 2) ? i : -1)).filter((i) => i >= 0);
          const again = await Promise.all(unsure.map(async (i) => readLine(lineSet[i]!, { ...crops[i]!, png: await crops[i]!.again() }, signal)));
          unsure.forEach((i, k) => {
            const other = again[k]!;
            if (other.confidence > readings[i]!.confidence && own(other) > 0) readings[i] = other;
          });
        }
        pageReadings = [...readings];
        if (!isLatinSet(set)) {
          // Lines with none of the page's letters (Latin names on the card) and prices, whose
          // signs and digits the Latin data reads best, are read again as Latin.
          const script = ownScript[set];
          const foreign = readings
            .map((r, i) => {
              const own = r.text.match(script)?.length ?? 0;
              const digits = r.text.match(/\p{N}/gu)?.length ?? 0;
              return own === 0 || (digits >= 2 && own <= 1) || r.confidence < 75 || latinLines.has(crops[i]!) ? i : -1;
            })
            .filter((i) => i >= 0);
          const again = await Promise.all(foreign.map((i) => latinOf(crops[i]!)));
          foreign.forEach((i, k) => {
            let latin = again[k]!;
            // The Latin data has no letters for a price's unit word (원, 円, 元, บาท): a price it
            // reads bare keeps the unit the page's own data read after the same number.
            latin = { ...latin, text: carryUnit(latin.text, readings[i]!.text) };
            const price = isPrice(mendCurrency(latin.text, set));
            const letters = latin.text.match(/\p{L}/gu)?.length ?? 0;
            const latinLetters = latin.text.match(/\p{Script=Latin}/gu)?.length ?? 0;
            // Both read a price with its sign: the surer one. Otherwise a Latin price, or a surer Latin line.
            const own = mendCurrency(readings[i]!.text, set);
            // Two or three characters of the page's script in a short dish name ("冷奴") come back
            // from the Latin data as a word or two letters long, which is no surer a reading (a Latin
            // reading of no letters at all is leaders, and drops the line).
            const ownLetters = own.match(script)?.length ?? 0;
            const ownPrice = isPrice(own) && /\p{Sc}/u.test(own);
            if (price && ownPrice) {
              if (latin.confidence > readings[i]!.confidence) readings[i] = latin;
            } else if (price || latinLines.has(crops[i]!) || (latin.confidence > readings[i]!.confidence && latinLetters >= letters * 0.8 && (ownLetters === 0 || letters === 0 || latinLetters >= 3))) readings[i] = latin;
          });
        }
      }
      // A price misread by one digit changes what the diner pays: each is read again at another
      // scale, and the surest reading is kept; readings that agree keep an unsure price.
      const priceSet: SetName | 'fixed' = isLatinSet(set) ? set : 'latin';
      const prices = readings.map((r, i) => (isPrice(mendCurrency(r.text, set)) && /\p{N}/u.test(r.text) ? i : -1)).filter((i) => i >= 0);
      const voted = await Promise.all(
        prices.map(async (i) => {
          const crop = crops[i]!;
          const page = pageReadings[i]!;
          const candidates = [readings[i]!];
          if (page !== readings[i]) candidates.push(page);
          const carry = (r: Reading) => ({ ...r, text: carryUnit(r.text, page.text) });
          candidates.push(carry(await readLine(priceSet, { ...crop, png: await crop.again() }, signal)));
          // Where the Latin and the page's data differ, the page's data reads the other scale too.
          if (!isLatinSet(set) && votePrice(candidates, set)?.votes !== candidates.length) candidates.push(carry(await readLine(set, { ...crop, png: await crop.again() }, signal)));
          return votePrice(candidates, set);
        }),
      );
      prices.forEach((i, k) => {
        const vote = voted[k];
        if (!vote) return;
        // Two readings agreeing on a price make it sure, whatever each one's confidence.
        readings[i] = vote.votes >= 2 ? { ...vote.reading, confidence: Math.max(vote.reading.confidence, minLineConfidence) } : vote.reading;
      });
      last = set;
      const lines: OcrLine[] = [];
      readings.forEach((reading, i) => {
        if (!/[\p{L}\p{N}]/u.test(reading.text) || reading.confidence < minLineConfidence) return;
        // A lone letter or digit is a speck or a stray mark, not a line of the menu.
        if (/^[\p{Script=Latin}\p{N}\p{P}]$/u.test(reading.text)) return;
        lines.push({ text: mendCurrency(reading.text, set), confidence: reading.confidence, vertices: crops[i]!.vertices });
      });
      return readingOrder(mendPrices(mendReal(isLatinSet(set) ? mendLatinMarks(lines) : lines)));
    },
    async warmUp() {
      await detectorSession();
      if (fixedLanguages) return poolFor('fixed').pool.warmUp();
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

const germanWords = new Set(['mit', 'und', 'vom', 'zum', 'zur', 'auf', 'nach', 'art', 'hausgemacht', 'suppe', 'vorspeisen', 'hauptgerichte', 'nachspeisen']);
const portugueseWords = new Set(['com', 'de', 'do', 'da', 'dos', 'das', 'na', 'no', 'ao', 'à', 'frango', 'queijo', 'arroz', 'feijão', 'sobremesas', 'entradas', 'pratos']);

/**
 * The Latin set holds French, Italian, German and Portuguese data together, and a letter of
 * one is read as its look-alike in another: German ö as French ô, Portuguese ã as German ä.
 * On a card that plainly is German (or Portuguese) the letter its language lacks is put back.
 */
export function mendLatinMarks(lines: OcrLine[]): OcrLine[] {
  const words = lines.flatMap((l) => l.text.toLowerCase().match(/\p{L}+/gu) ?? []);
  const count = (set: Set<string>) => words.filter((w) => set.has(w)).length;
  const german = count(germanWords) + words.filter((w) => /[äüß]/u.test(w)).length;
  const portuguese = count(portugueseWords) + words.filter((w) => /[ãõç]/u.test(w)).length;
  if (german >= 3 && german > portuguese * 2) return lines.map((l) => ({ ...l, text: l.text.replace(/ô/gu, 'ö').replace(/Ô/gu, 'Ö') }));
  if (portuguese >= 3 && portuguese > german * 2) return lines.map((l) => ({ ...l, text: l.text.replace(/(?<=\p{L})ä(?=o)/gu, 'ã').replace(/(?<=\p{L})ö(?=e)/gu, 'õ') }));
  return lines;
}

/**
 * The real's sign read as "RS" before a price, where another price of the same card shows it
 * read right: only then, as "RS"/"Rs" before a number is also the rupee.
 */
export function mendReal(lines: OcrLine[]): OcrLine[] {
  if (!lines.some((l) => /(^|\s)R\$\s?\d/u.test(l.text))) return lines;
  return lines.map((l) => ({ ...l, text: l.text.replace(/(^|\s)RS(?=\s?\d)/gu, '$1R$$') }));
}

/**
 * A card prices in one currency and one style: where its other prices show the euro and a
 * decimal comma, a lone "£" is the euro's misread sign, "€ 6 50" the comma printed faintly and a
 * lone "450€" the comma lost. Nothing is changed on a card that does not show the style at least
 * twice (three times for a lost comma).
 */
export function mendPrices(lines: OcrLine[]): OcrLine[] {
  const count = (pattern: RegExp) => lines.filter((l) => pattern.test(l.text)).length;
  const euros = count(/€/u);
  const pounds = count(/£/u);
  const commas = count(/\d,\d{2}(?:\s?\p{Sc})?$/u);
  const points = count(/\d\.\d{2}(?:\s?\p{Sc})?$/u);
  const bare = count(/(?:^|\s)(?:\p{Sc}\s?)?\d{3}\s?\p{Sc}$|(?:^|\s)\p{Sc}\s?\d{3}$/u);
  return lines.map((l) => {
    let text = l.text;
    if (euros >= 2 && pounds === 1) text = text.replace(/£(?=\s?\d)|(?<=\d\s?)£/gu, '€');
    // Three digits bare where every other price shows two decimals: the comma was lost ("450€").
    if (commas >= 3 && points === 0 && bare === 1) text = text.replace(/(?<=(?:^|\s)(?:\p{Sc}\s?)?\d)(?=\d{2}(?:\s?\p{Sc})?$)/u, ',');
    if (commas >= 2 && points === 0) text = text.replace(/((?:\p{Sc}\s?)\d{1,3}) (\d{2})$|(?<=(?:^|\s)\d{1,3}) (?=\d{2}\s?\p{Sc}$)/u, (m, head?: string, tail?: string) => (head ? `${head},${tail}` : ','));
    return text === l.text ? l : { ...l, text };
  });
}

/** Top to bottom within a column, columns left to right (a column: lines that overlap across). */
function readingOrder(lines: OcrLine[]): OcrLine[] {
  const span = (l: OcrLine) => {
    const xs = l.vertices.map((v) => v[0]);
    const ys = l.vertices.map((v) => v[1]);
    return { x0: Math.min(...xs), x1: Math.max(...xs), y0: Math.min(...ys) };
  };
  const byLeft = [...lines].sort((a, b) => span(a).x0 - span(b).x0);
  const columns: { x1: number; lines: OcrLine[] }[] = [];
  for (const line of byLeft) {
    const column = columns.at(-1);
    const s = span(line);
    if (column && s.x0 < column.x1) {
      column.lines.push(line);
      column.x1 = Math.max(column.x1, s.x1);
    } else columns.push({ x1: s.x1, lines: [line] });
  }
  return columns.flatMap((c) => c.lines.sort((a, b) => span(a).y0 - span(b).y0));
}
