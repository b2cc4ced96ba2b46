import { labelLineHeight } from '@/platform/text-measure';

import { isBlank, paragraphRuns, pushRuns, wrapRuns, type MeasureRun } from './label-runs';
import { estimateEm } from './run-width-estimate';

export const MAX_LABEL_FONT_SIZE = 30;
export const MIN_LABEL_FONT_SIZE = 1;
export const LABEL_FONT_STEP = 0.5;

/** Candidate font sizes, largest first: 30, 29.5, ..., 1. */
export const LABEL_FONT_SIZES: readonly number[] = Array.from(
  { length: Math.round((MAX_LABEL_FONT_SIZE - MIN_LABEL_FONT_SIZE) / LABEL_FONT_STEP) + 1 },
  (_, i) => MAX_LABEL_FONT_SIZE - i * LABEL_FONT_STEP,
);

export type FittedText = { fontSize: number; lines: string[]; lineHeight: number };
export type FitResult = FittedText | 'pending';
export type FitBox = { width: number; height: number };

type Probe = 'fits' | 'overflow' | 'pending';

function prepare(text: string, box: FitBox, measure: MeasureRun) {
  const paragraphs = paragraphRuns(text);
  const probe = (fontSize: number): { probe: Probe; lines?: string[] } => {
    const wrapped = wrapRuns(paragraphs, fontSize, box.width, measure);
    if (wrapped.kind === 'pending') return { probe: 'pending' };
    if (wrapped.kind === 'overflow') return { probe: 'overflow' };
    const fits = wrapped.lines.length * labelLineHeight(fontSize) <= box.height + 1e-9;
    return fits ? { probe: 'fits', lines: wrapped.lines } : { probe: 'overflow' };
  };
  const smallest = (): FitResult => {
    // Nothing fits: draw at the smallest size, clipped by the label.
    const wrapped = wrapRuns(paragraphs, MIN_LABEL_FONT_SIZE, box.width, measure, true);
    if (wrapped.kind !== 'lines') return 'pending';
    return fitted(MIN_LABEL_FONT_SIZE, wrapped.lines);
  };
  return { probe, smallest };
}

function fitted(fontSize: number, lines: string[]): FittedText {
  return { fontSize, lines, lineHeight: labelLineHeight(fontSize) };
}

/** Reference search: tries every size from the largest down and takes the first that fits. */
export function fitLabelTextLinear(text: string, box: FitBox, measure: MeasureRun): FitResult {
  const { probe, smallest } = prepare(text, box, measure);
  for (const size of LABEL_FONT_SIZES) {
    const r = probe(size);
    if (r.probe === 'pending') return 'pending';
    if (r.probe === 'fits') return fitted(size, r.lines ?? []);
  }
  return smallest();
}

/**
 * The largest candidate size at which the wrapped text fits `box`: the linear scan's answer,
 * found with a few measured widths.
 *
 * A run is never narrower at a larger size, nor without its trailing blanks narrower than with
 * them, and greedy wrapping with wider runs takes at least as many lines. So text that fits at
 * one size fits at every smaller one, and widths known at a smaller size are lower bounds at a
 * larger one: a wrap with lower bounds that overflows proves the overflow without measuring.
 * Widths also grow almost exactly in proportion to the size, which picks the size to measure:
 * one run measured at the largest size scales estimated widths into a guess, and the runs are
 * measured at the guessed size. The next larger size is then shown to overflow from those widths
 * (the same lines no longer fit the height), from those widths scaled up less a margin (where
 * the measurer has shown its widths scale), or by measuring it from the first line it is
 * predicted to wrap differently. A size is only ever taken as the answer from measured widths.
 */
export function fitLabelText(text: string, box: FitBox, measure: MeasureRun): FitResult {
  // One workspace serves every fit; a fit started from inside a measurer gets its own.
  const search = spare ?? new SizeSearch();
  spare = null;
  try {
    return search.fit(text, box, measure);
  } finally {
    search.release();
    spare = search;
  }
}

let spare: SizeSearch | null = null;

const SIZE_COUNT = LABEL_FONT_SIZES.length;
const LINE_HEIGHTS = LABEL_FONT_SIZES.map(labelLineHeight);
/** Index past the smallest size: no size known to fit yet. */
const NONE_FITS = SIZE_COUNT;
// After this many wrong predictions the widths do not scale: bisect instead.
const WRONG_PREDICTIONS = 2;
// Scaled widths are trusted only from a measurer whose run measured at two sizes changed its
// width per pixel by at most DRIFT_MAX, and whose widths are not those of hinted text: not all
// whole multiples of a step of 1/GRID_STEPS of the size or more (hinted widths are whole pixels;
// scaled outlines are multiples of the size over the font's units per em, 1/1000 or finer), or
// else a blank scaled exactly. Scaled widths are then shrunk by four times that change, and by
// SLACK_PX.
const GRID_STEPS = 128;
const DRIFT_MAX = 1e-3;
const SLACK_PX = 0.01;
// Differences below this are rounding of the widths' arithmetic.
const ROUNDING = 1e-7;
const BLANK_ROUNDING = 1e-5;
// Texts with more distinct runs than this look them up in a map rather than by scanning.
const SCANNED_STRINGS = 24;

const FITS = 0;
const OVERFLOW = 1;
const PENDING = 2;
type Outcome = typeof FITS | typeof OVERFLOW | typeof PENDING;

function sizeAt(index: number): number {
  return LABEL_FONT_SIZES[index] ?? MIN_LABEL_FONT_SIZE;
}

/** The largest step both widths are whole multiples of, or one below `fine` once it is. */
function commonStep(a: number, b: number, fine: number): number {
  if (a < b) [a, b] = [b, a];
  while (b > ROUNDING) {
    if (b < fine) return b;
    let r = a % b;
    if (b - r < ROUNDING) r = 0;
    a = b;
    b = r;
  }
  return a;
}

function grownInt(array: Int32Array<ArrayBuffer>, length: number): Int32Array<ArrayBuffer> {
  if (array.length >= length) return array;
  const grown = new Int32Array(Math.max(length, array.length * 2));
  grown.set(array);
  return grown;
}

function grownFloat(array: Float64Array<ArrayBuffer>, length: number): Float64Array<ArrayBuffer> {
  if (array.length >= length) return array;
  const grown = new Float64Array(Math.max(length, array.length * 2));
  grown.set(array);
  return grown;
}

const unmeasured: MeasureRun = () => undefined;

class SizeSearch {
  private measure: MeasureRun = unmeasured;
  private text = '';
  private maxWidth = 0;
  private maxHeight = 0;
  /** The runs of all paragraphs in order. */
  private readonly runs: string[] = [];
  /** Distinct strings measured: the runs, and runs without their trailing blanks. */
  private readonly strings: string[] = [];
  private stringCount = 0;
  private readonly ids = new Map<string, number>();
  private mapped = false;
  /** Per run: its string, and the string of its visible part (-1: none). */
  private runFull = new Int32Array(16);
  private runVisible = new Int32Array(16);
  private runCount = 0;
  private paragraphEnds = new Int32Array(4);
  private paragraphCount = 0;
  /** Per string: estimated width in em; width per pixel of font size, estimated or measured (`known`). */
  private estimates = new Float64Array(16);
  private perPx = new Float64Array(16);
  private known = new Uint8Array(16);
  /** Per run, the estimated width per pixel of its trailing blanks. */
  private trailing = new Float64Array(16);
  /**
   * Measured widths, NaN where not measured: one slot of `stringCount` per size measured at
   * (`slotOf` a size index, -1 for none); `order` lists those size indices ascending.
   */
  private widths = new Float64Array(64);
  private readonly slotOf = new Int8Array(SIZE_COUNT).fill(-1);
  private slotCount = 0;
  private readonly order: number[] = [];
  /** A blank's widths per size index, NaN where not measured (only at sizes in `order`). */
  private readonly blanks = new Float64Array(SIZE_COUNT).fill(NaN);
  private pending = false;
  /** The run measured first, at the largest size; -1 without runs. */
  private calibration = -1;
  /** While set (a size index), lower bounds include the widths there scaled, less `shrink`. */
  private scaledFrom = -1;
  private shrink = 0;
  private lineEnds = new Int32Array(16);
  private lineCount = 0;
  private fitEnds = new Int32Array(16);
  private fitCount = 0;
  private predictedEnds = new Int32Array(16);
  private predictedCount = 0;
  private predictedTooWide = -1;

  fit(text: string, box: FitBox, measure: MeasureRun): FitResult {
    this.measure = measure;
    this.text = text;
    this.maxWidth = box.width;
    this.maxHeight = box.height + 1e-9;
    this.pending = false;
    this.calibration = -1;
    this.scaledFrom = -1;
    this.slotCount = 0;
    for (const index of this.order) {
      this.slotOf[index] = -1;
      this.blanks[index] = NaN;
    }
    this.order.length = 0;
    this.collectRuns(text);
    return this.run();
  }

  /** Lets go of the last fit's measurer. */
  release(): void {
    this.measure = unmeasured;
  }

  private collectRuns(text: string): void {
    const runs = this.runs;
    runs.length = 0;
    this.paragraphCount = 0;
    let start = 0;
    for (;;) {
      const newline = text.indexOf('\n', start);
      const end = newline < 0 ? text.length : newline;
      pushRuns(text, start, end, runs);
      this.paragraphEnds = grownInt(this.paragraphEnds, this.paragraphCount + 1);
      this.paragraphEnds[this.paragraphCount++] = runs.length;
      if (newline < 0) break;
      start = newline + 1;
    }
    const count = runs.length;
    this.runCount = count;
    this.runFull = grownInt(this.runFull, count);
    this.runVisible = grownInt(this.runVisible, count);
    this.stringCount = 0;
    if (this.mapped) {
      this.ids.clear();
      this.mapped = false;
    }
    for (let k = 0; k < count; k++) {
      const run = runs[k]!;
      const full = this.idOf(run);
      this.runFull[k] = full;
      if (!isBlank(run.charCodeAt(run.length - 1))) {
        this.runVisible[k] = full;
        continue;
      }
      const visible = run.trimEnd();
      this.runVisible[k] = visible === '' ? -1 : this.idOf(visible);
    }
    const strings = this.stringCount;
    this.estimates = grownFloat(this.estimates, strings);
    this.perPx = grownFloat(this.perPx, strings);
    if (this.known.length < strings) this.known = new Uint8Array(Math.max(strings, this.known.length * 2));
    for (let i = 0; i < strings; i++) {
      const em = estimateEm(this.strings[i]!);
      this.estimates[i] = em;
      this.perPx[i] = em;
      this.known[i] = 0;
    }
    const ends = count + this.paragraphCount;
    this.lineEnds = grownInt(this.lineEnds, ends);
    this.fitEnds = grownInt(this.fitEnds, ends);
    this.predictedEnds = grownInt(this.predictedEnds, ends);
  }

  private idOf(s: string): number {
    const strings = this.strings;
    const count = this.stringCount;
    if (!this.mapped) {
      for (let i = 0; i < count; i++) if (strings[i] === s) return i;
      if (count >= SCANNED_STRINGS) {
        this.mapped = true;
        for (let i = 0; i < count; i++) this.ids.set(strings[i]!, i);
      }
    } else {
      const known = this.ids.get(s);
      if (known !== undefined) return known;
    }
    strings[count] = s;
    if (this.mapped) this.ids.set(s, count);
    this.stringCount = count + 1;
    return count;
  }

  private run(): FitResult {
    if (!this.calibrate()) return 'pending';
    const count = this.runCount;
    let over = -1;
    let fit = NONE_FITS;
    let wrong = 0;
    let next = this.predictedAnswer(0, SIZE_COUNT - 1);
    for (;;) {
      if (over === SIZE_COUNT - 1) return this.smallest();
      if (fit === over + 1) return this.answer(fit);
      if (wrong >= WRONG_PREDICTIONS) next = (over + fit) >> 1;
      const index = Math.min(Math.max(next, over + 1), fit - 1);
      if (this.layout(index, count) === OVERFLOW) {
        over = index;
        next = this.predictedAnswer(over + 1, fit - 1);
        continue;
      }
      const predicted = this.predictLayout(index);
      const outcome = this.layout(index, 0);
      if (outcome === PENDING) return 'pending';
      if (predicted !== (outcome === FITS)) wrong++;
      if (outcome === OVERFLOW) {
        over = index;
        next = this.predictedAnswer(over + 1, fit - 1);
        continue;
      }
      fit = index;
      this.fitEnds.set(this.lineEnds.subarray(0, this.lineCount));
      this.fitCount = this.lineCount;
      const above = index - 1;
      if (above <= over) continue;
      if (this.layout(above, count) === OVERFLOW) {
        over = above;
        continue;
      }
      if (this.predictLayout(above)) {
        next = this.predictedAnswer(over + 1, above);
        continue;
      }
      const from = this.firstChangedRun();
      const scaled = this.scaledLayout(above, index);
      // A platform that answers later measures, in the same round, what the next steps need.
      if (scaled === PENDING) return this.ask(above, from);
      if (scaled === OVERFLOW) {
        over = above;
        continue;
      }
      // Measure the larger size from the first line it is predicted to wrap differently.
      const partial = this.layout(above, from);
      if (partial === PENDING) return this.ask(above, 0);
      if (partial === OVERFLOW) {
        over = above;
        continue;
      }
      // Still not shown: measure the rest of it next.
      next = above;
    }
  }

  /** Asks for the widths of size `index` from run `from` on, and is pending. */
  private ask(index: number, from: number): 'pending' {
    this.layout(index, from);
    return 'pending';
  }

  /**
   * Measures the widest-looking run at the largest size and scales the estimates by it. A
   * platform that answers later is asked, in that first round, for every run at that size and a
   * blank.
   */
  private calibrate(): boolean {
    const count = this.runCount;
    if (count === 0) return true;
    const { estimates, perPx } = this;
    const strings = this.stringCount;
    let widest = 0;
    for (let i = 1; i < strings; i++) if (estimates[i]! > estimates[widest]!) widest = i;
    const width = this.exact(0, widest);
    if (this.pending) {
      this.measure(' ', sizeAt(0));
      for (let k = 0; k < count; k++) this.exact(0, this.runFull[k]!);
      return false;
    }
    this.calibration = widest;
    const estimated = estimates[widest]!;
    const scale = estimated > 0 && width > 0 ? width / (estimated * sizeAt(0)) : 1;
    for (let i = 0; i < strings; i++) if (i !== widest) perPx[i] = estimates[i]! * scale;
    this.trailing = grownFloat(this.trailing, count);
    for (let k = 0; k < count; k++) {
      const full = this.runFull[k]!;
      const visible = this.runVisible[k]!;
      this.trailing[k] =
        visible === full ? 0 : (estimates[full]! - (visible < 0 ? 0 : estimates[visible]!)) * scale;
    }
    return true;
  }

  private addSlot(index: number): number {
    const slot = this.slotCount++;
    const strings = this.stringCount;
    this.widths = grownFloat(this.widths, (slot + 1) * strings);
    this.widths.fill(NaN, slot * strings, (slot + 1) * strings);
    this.slotOf[index] = slot;
    const order = this.order;
    let at = order.length;
    order.push(index);
    while (at > 0 && order[at - 1]! > index) {
      order[at] = order[at - 1]!;
      at--;
    }
    order[at] = index;
    return slot;
  }

  /** The measured width of string `id` at size `index`; NaN (and pending) while the platform has none. */
  private exact(index: number, id: number): number {
    let slot = this.slotOf[index]!;
    if (slot < 0) slot = this.addSlot(index);
    const at = slot * this.stringCount + id;
    const known = this.widths[at]!;
    if (known === known) return known;
    const size = sizeAt(index);
    const width = this.measure(this.strings[id]!, size);
    if (width === undefined) {
      this.pending = true;
      return NaN;
    }
    this.widths[at] = width;
    this.perPx[id] = width / size;
    this.known[id] = 1;
    return width;
  }

  /** The width of string `id` measured at size `index`, or NaN. */
  private widthAt(index: number, id: number): number {
    const slot = this.slotOf[index]!;
    return slot < 0 ? NaN : this.widths[slot * this.stringCount + id]!;
  }

  /**
   * A width string `id` has at least at size `index`: measured there or at a smaller size, or
   * (while `scaledFrom` is set) scaled from there less the margin; else 0.
   */
  private lowerBound(index: number, id: number): number {
    let bound = 0;
    const order = this.order;
    for (let i = 0; i < order.length; i++) {
      const at = order[i]!;
      if (at < index) continue;
      const w = this.widthAt(at, id);
      if (w === w) {
        bound = w;
        break;
      }
    }
    if (this.scaledFrom > index) {
      const w = this.widthAt(this.scaledFrom, id);
      const scaled = (w * sizeAt(index)) / sizeAt(this.scaledFrom) - w * this.shrink - SLACK_PX;
      if (scaled > bound) bound = scaled;
    }
    return bound;
  }

  /**
   * Greedy wrapping at size `index`, exactly as the linear scan wraps, with the runs from `from`
   * on measured and the ones before it at their lower bounds. FITS means the text fits only when
   * every run was measured (`from` 0); OVERFLOW is certain either way. The lines end at
   * `lineEnds` (run indices). A run without its blanks is measured only when the break depends
   * on it (its blanks never make it narrower), and with `measureVisible` also before `from`.
   */
  private layout(index: number, from: number, measureVisible = false): Outcome {
    const count = this.runCount;
    const { runFull, runVisible, paragraphEnds, lineEnds, maxWidth, maxHeight } = this;
    // Ask for every width at once, so a platform that answers later measures them in one round.
    for (let k = from; k < count; k++) this.exact(index, runFull[k]!);
    if (this.pending) return this.askVisible(index, from);
    const base = from < count ? this.slotOf[index]! * this.stringCount : 0;
    const widths = this.widths;
    const lineHeight = LINE_HEIGHTS[index]!;
    let lines = 0;
    let k = 0;
    for (let p = 0; p < this.paragraphCount; p++) {
      const end = paragraphEnds[p]!;
      let lineWidth = 0;
      let started = false;
      for (; k < end; k++) {
        const fullId = runFull[k]!;
        const measured = k >= from;
        const full = measured ? widths[base + fullId]! : this.lowerBound(index, fullId);
        let visible = full;
        const visibleId = runVisible[k]!;
        if (visibleId !== fullId && lineWidth + full > maxWidth) {
          if (visibleId < 0) visible = 0;
          else if (measured || measureVisible) visible = this.exact(index, visibleId);
          else visible = this.lowerBound(index, visibleId);
          if (this.pending) return this.askVisible(index, k);
          // Bounds keep a run's blanks from making it narrower, as real widths do.
          if (!measured && visible > full) visible = full;
        }
        if (started && lineWidth + visible > maxWidth) {
          lineEnds[lines++] = k;
          if ((lines + 1) * lineHeight > maxHeight) return OVERFLOW;
          lineWidth = 0;
          started = false;
        }
        if (!started && visible > maxWidth) return OVERFLOW;
        lineWidth += full;
        started = true;
      }
      lineEnds[lines++] = end;
      if (lines * lineHeight > maxHeight) return OVERFLOW;
    }
    this.lineCount = lines;
    return FITS;
  }

  private askVisible(index: number, from: number): Outcome {
    for (let k = from; k < this.runCount; k++) {
      const visibleId = this.runVisible[k]!;
      if (visibleId >= 0 && visibleId !== this.runFull[k]) this.exact(index, visibleId);
    }
    return PENDING;
  }

  /**
   * Whether size `index` overflows with the widths measured at the smaller size `ref` scaled up,
   * less a margin; FITS when not shown (or the measurer's widths have not shown they scale).
   * Visible parts not measured at `ref` are measured at `index` when a break depends on them.
   */
  private scaledLayout(index: number, ref: number): Outcome {
    const drift = this.calibrationDrift(ref);
    if (drift < 0) return FITS;
    if (!this.offGrid(ref)) {
      const blank = this.blankScales(index, ref);
      if (blank !== FITS) return blank === PENDING ? PENDING : FITS;
    }
    this.scaledFrom = ref;
    this.shrink = 4 * drift + 1e-5;
    const outcome = this.layout(index, this.runCount, true);
    this.scaledFrom = -1;
    return outcome;
  }

  /**
   * How much the calibration run's width per pixel changed between the largest size and `ref`
   * (relative); -1 when that is more than DRIFT_MAX.
   */
  private calibrationDrift(ref: number): number {
    const id = this.calibration;
    if (id < 0 || ref === 0) return -1;
    const first = this.widthAt(0, id);
    const atRef = this.widthAt(ref, id);
    if (!(first > 0)) return -1;
    const perPxFirst = first / sizeAt(0);
    const drift = Math.abs(atRef / sizeAt(ref) - perPxFirst) / perPxFirst;
    return drift <= DRIFT_MAX ? drift : -1;
  }

  /**
   * Whether the widths measured at `ref` have no common step of 1/GRID_STEPS of the size or
   * more: not those of hinted text. Inconclusive for equal widths (monospaced ideographs).
   */
  private offGrid(ref: number): boolean {
    const fine = sizeAt(ref) / GRID_STEPS;
    const base = this.slotOf[ref]! * this.stringCount;
    let step = 0;
    for (let id = 0; id < this.stringCount; id++) {
      const w = this.widths[base + id]!;
      if (!(w > 0)) continue;
      step = step === 0 ? w : commonStep(step, w, fine);
      if (step < fine) return true;
    }
    return false;
  }

  /**
   * FITS when a blank's width at `index` is its width at `ref` scaled, OVERFLOW when not. On a
   * pixel grid of a sixth of a pixel or coarser a blank (under a third of an em) spans fewer
   * grid steps than twice the size in pixels, so scaled to the next half size it falls between
   * grid steps: hinted widths cannot pass by chance.
   */
  private blankScales(index: number, ref: number): Outcome {
    const atRef = this.blankAt(ref);
    const at = this.blankAt(index);
    if (this.pending) return PENDING;
    const scaled = (atRef * sizeAt(index)) / sizeAt(ref);
    return atRef > 0 && Math.abs(at - scaled) <= BLANK_ROUNDING * at ? FITS : OVERFLOW;
  }

  private blankAt(index: number): number {
    const known = this.blanks[index]!;
    if (known === known) return known;
    // A size with a slot has its blank cleared for the next fit.
    if (this.slotOf[index]! < 0) this.addSlot(index);
    const width = this.measure(' ', sizeAt(index));
    if (width === undefined) {
      this.pending = true;
      return NaN;
    }
    this.blanks[index] = width;
    return width;
  }

  /**
   * Whether the text is predicted to fit at size `index`, wrapping the runs at their widths per
   * pixel scaled to it. Leaves its line ends in `predictedEnds` and the run that alone is too
   * wide in `predictedTooWide` (-1 if none).
   */
  private predictLayout(index: number): boolean {
    const size = sizeAt(index);
    const { maxWidth, perPx, known, trailing, runFull, runVisible, paragraphEnds, predictedEnds } = this;
    let lines = 0;
    let k = 0;
    this.predictedTooWide = -1;
    for (let p = 0; p < this.paragraphCount; p++) {
      const end = paragraphEnds[p]!;
      let lineWidth = 0;
      let started = false;
      for (; k < end; k++) {
        const fullId = runFull[k]!;
        const full = perPx[fullId]! * size;
        const visibleId = runVisible[k]!;
        let visible = full;
        if (visibleId < 0) visible = 0;
        else if (visibleId !== fullId)
          // Not measured yet: the measured run less its estimated blanks.
          visible = known[visibleId] ? perPx[visibleId]! * size : Math.max(0, full - trailing[k]! * size);
        if (started && lineWidth + visible > maxWidth) {
          predictedEnds[lines++] = k;
          lineWidth = 0;
          started = false;
        }
        if (!started && visible > maxWidth) {
          this.predictedCount = lines;
          this.predictedTooWide = k;
          return false;
        }
        lineWidth += full;
        started = true;
      }
      predictedEnds[lines++] = end;
    }
    this.predictedCount = lines;
    return lines * LINE_HEIGHTS[index]! <= this.maxHeight;
  }

  /** The smallest index in `lo..hi` predicted to fit, or `hi` if none is. */
  private predictedAnswer(lo: number, hi: number): number {
    let best = hi;
    while (lo <= hi) {
      const mid = (lo + hi) >> 1;
      if (this.predictLayout(mid)) {
        best = mid;
        hi = mid - 1;
      } else {
        lo = mid + 1;
      }
    }
    return best;
  }

  /**
   * The first run of the first line of the fitted layout that the last prediction wraps
   * differently (or that holds the run it found too wide).
   */
  private firstChangedRun(): number {
    const { fitEnds, predictedEnds } = this;
    const tooWide = this.predictedTooWide;
    for (let line = 0; line < this.fitCount; line++) {
      const end = fitEnds[line]!;
      const changed = line >= this.predictedCount || predictedEnds[line] !== end;
      if (changed || (tooWide >= 0 && tooWide < end)) return line === 0 ? 0 : fitEnds[line - 1]!;
    }
    return 0;
  }

  private answer(index: number): FittedText {
    const lines: string[] = [];
    let k = 0;
    for (let line = 0; line < this.fitCount; line++) {
      const end = this.fitEnds[line]!;
      let text = '';
      for (; k < end; k++) text += this.runs[k];
      lines.push(text.trimEnd());
    }
    return fitted(sizeAt(index), lines);
  }

  /** Nothing fits: draw at the smallest size, clipped by the label. */
  private smallest(): FitResult {
    const paragraphs = paragraphRuns(this.text);
    const wrapped = wrapRuns(paragraphs, MIN_LABEL_FONT_SIZE, this.maxWidth, this.measure, true);
    if (wrapped.kind !== 'lines') return 'pending';
    return fitted(MIN_LABEL_FONT_SIZE, wrapped.lines);
  }
}
