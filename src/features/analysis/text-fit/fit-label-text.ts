import { labelLineHeight } from '@/platform/text-measure-contract';

import { isBlank, paragraphRuns, wrapRuns, type MeasureRun } from './label-runs';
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
 * A wider run never helps the text fit: greedy wrapping with wider runs takes at least as many
 * lines. So text that fits at one size fits at every smaller one, and widths known at a smaller
 * size are lower bounds at a larger one: a wrap with lower bounds that overflows proves the
 * overflow without measuring. Widths also grow almost exactly in proportion to the font size,
 * which picks the size to measure: one run measured at the largest size scales estimated widths
 * into a guess, and the runs are measured at the guessed size. The next larger size is then
 * shown to overflow from those widths (the same lines no longer fit the height), from those
 * widths scaled up less a margin (where the measurer has shown its widths scale), or by
 * measuring it from the first line it is predicted to wrap differently. A size is only ever
 * taken as the answer from measured widths.
 */
export function fitLabelText(text: string, box: FitBox, measure: MeasureRun): FitResult {
  return new SizeSearch(text, box, measure).run();
}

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

class SizeSearch {
  private readonly measure: MeasureRun;
  private readonly maxWidth: number;
  private readonly maxHeight: number;
  private readonly paragraphs: string[][];
  /** Distinct strings measured: the runs, and runs without their trailing blanks. */
  private readonly strings: string[] = [];
  private ids: Map<string, number> | null = null;
  /** Per run (all paragraphs in order): its string, and the string of its visible part (-1: none). */
  private readonly runFull: number[] = [];
  private readonly runVisible: number[] = [];
  private readonly paragraphEnds: number[] = [];
  /** Measured widths per size index, NaN where not measured; `measured` lists those indices. */
  private readonly widths: (number[] | undefined)[] = [];
  private readonly measured: number[] = [];
  /** A blank's widths per size index. */
  private readonly blanks: number[] = [];
  /** Width per pixel of font size: estimated, then the latest measured (`known`). */
  private perPx: number[] = [];
  private known: boolean[] = [];
  /** Per run, the estimated width per pixel of its trailing blanks. */
  private trailing: number[] = [];
  private pending = false;
  /** The run measured first, at the largest size; -1 without runs. */
  private calibration = -1;
  /** While set (a size index), lower bounds include the widths there scaled, less `shrink`. */
  private scaledFrom = -1;
  private shrink = 0;
  private readonly lineEnds: number[] = [];
  private lineCount = 0;
  private readonly predictedEnds: number[] = [];
  private predictedCount = 0;
  private predictedTooWide = -1;

  constructor(text: string, box: FitBox, measure: MeasureRun) {
    this.measure = measure;
    this.maxWidth = box.width;
    this.maxHeight = box.height + 1e-9;
    this.paragraphs = paragraphRuns(text);
    for (const runs of this.paragraphs) {
      for (const run of runs) {
        const full = this.idOf(run);
        this.runFull.push(full);
        const last = run.charCodeAt(run.length - 1);
        if (!isBlank(last)) {
          this.runVisible.push(full);
          continue;
        }
        const visible = run.trimEnd();
        this.runVisible.push(visible === '' ? -1 : this.idOf(visible));
      }
      this.paragraphEnds.push(this.runFull.length);
    }
  }

  private idOf(s: string): number {
    const strings = this.strings;
    let id: number | undefined;
    if (this.ids) {
      id = this.ids.get(s);
    } else {
      const at = strings.indexOf(s);
      if (at >= 0) return at;
      // Long texts: a map beats scanning.
      if (strings.length >= 24) this.ids = new Map(strings.map((t, i) => [t, i]));
    }
    if (id !== undefined) return id;
    id = strings.length;
    strings.push(s);
    this.ids?.set(s, id);
    return id;
  }

  run(): FitResult {
    if (!this.calibrate()) return 'pending';
    const count = this.runFull.length;
    let over = -1;
    let fit = NONE_FITS;
    let fitEnds: number[] = [];
    let wrong = 0;
    let next = this.predictedAnswer(0, SIZE_COUNT - 1);
    for (;;) {
      if (over === SIZE_COUNT - 1) return this.smallest();
      if (fit === over + 1) return this.answer(fit, fitEnds);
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
      fitEnds = this.lineEnds.slice(0, this.lineCount);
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
      const scaled = this.scaledLayout(above, index);
      if (scaled === PENDING) return 'pending';
      if (scaled === OVERFLOW) {
        over = above;
        continue;
      }
      // Measure the larger size from the first line it is predicted to wrap differently.
      const partial = this.layout(above, this.firstChangedRun(fitEnds));
      if (partial === PENDING) return 'pending';
      if (partial === OVERFLOW) {
        over = above;
        continue;
      }
      // Still not shown: measure the rest of it next.
      next = above;
    }
  }

  /**
   * Measures the widest-looking run at the largest size and scales the estimates by it. A
   * platform that answers later is asked, in that first round, for every run at that size and a
   * blank.
   */
  private calibrate(): boolean {
    const perPx = this.strings.map(estimateEm);
    this.perPx = perPx;
    this.known = perPx.map(() => false);
    if (this.runFull.length === 0) return true;
    let widest = 0;
    for (let i = 1; i < perPx.length; i++) if (perPx[i]! > perPx[widest]!) widest = i;
    const estimated = perPx[widest]!;
    const width = this.exact(0, widest);
    if (this.pending) {
      this.measure(' ', sizeAt(0));
      for (const full of this.runFull) this.exact(0, full);
      return false;
    }
    this.calibration = widest;
    const scale = estimated > 0 && width > 0 ? width / (estimated * sizeAt(0)) : 1;
    this.trailing = this.runFull.map((full, k) => {
      const visible = this.runVisible[k]!;
      const em =
        visible === full
          ? 0
          : estimateEm(this.strings[full]!) - (visible < 0 ? 0 : estimateEm(this.strings[visible]!));
      return em * scale;
    });
    for (let i = 0; i < perPx.length; i++) if (i !== widest) perPx[i] = perPx[i]! * scale;
    return true;
  }

  /** The measured width of string `id` at size `index`; NaN (and pending) while the platform has none. */
  private exact(index: number, id: number): number {
    let row = this.widths[index];
    if (!row) {
      row = new Array<number>(this.strings.length).fill(NaN);
      this.widths[index] = row;
      const measured = this.measured;
      let at = measured.length;
      while (at > 0 && measured[at - 1]! > index) at--;
      measured.splice(at, 0, index);
    }
    const known = row[id]!;
    if (known === known) return known;
    const size = sizeAt(index);
    const width = this.measure(this.strings[id]!, size);
    if (width === undefined) {
      this.pending = true;
      return NaN;
    }
    row[id] = width;
    this.perPx[id] = width / size;
    this.known[id] = true;
    return width;
  }

  /**
   * A width string `id` has at least at size `index`: measured there or at a smaller size, or
   * (while `scaledFrom` is set) scaled from there less the margin; else 0.
   */
  private lowerBound(index: number, id: number): number {
    let bound = 0;
    for (const at of this.measured) {
      if (at < index) continue;
      const w = this.widths[at]![id]!;
      if (w === w) {
        bound = w;
        break;
      }
    }
    if (this.scaledFrom > index) {
      const w = this.widths[this.scaledFrom]![id]!;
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
    const count = this.runFull.length;
    const { runFull, runVisible, paragraphEnds, lineEnds, maxWidth, maxHeight } = this;
    // Ask for every width at once, so a platform that answers later measures them in one round.
    for (let k = from; k < count; k++) this.exact(index, runFull[k]!);
    if (this.pending) return this.askVisible(index, from);
    const row = this.widths[index];
    const lineHeight = LINE_HEIGHTS[index]!;
    let lines = 0;
    let k = 0;
    for (let p = 0; p < paragraphEnds.length; p++) {
      const end = paragraphEnds[p]!;
      let lineWidth = 0;
      let started = false;
      for (; k < end; k++) {
        const fullId = runFull[k]!;
        const measured = k >= from;
        const full = measured ? row![fullId]! : this.lowerBound(index, fullId);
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
    for (let k = from; k < this.runFull.length; k++) {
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
    const outcome = this.layout(index, this.runFull.length, true);
    this.scaledFrom = -1;
    return outcome;
  }

  /**
   * How much the calibration run's width per pixel changed between the largest size and `ref`
   * (relative); -1 when that is more than DRIFT_MAX.
   */
  private calibrationDrift(ref: number): number {
    const id = this.calibration;
    const first = this.widths[0]?.[id];
    const atRef = this.widths[ref]?.[id];
    if (id < 0 || ref === 0 || first === undefined || atRef === undefined || !(first > 0)) return -1;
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
    let step = 0;
    for (const w of this.widths[ref]!) {
      if (!(w > 0)) continue;
      step = step === 0 ? w : commonStep(step, w, fine);
      if (step < fine) return true;
    }
    return false;
  }

  /**
   * Whether a blank's width at `index` is its width at `ref` scaled, FITS if so, OVERFLOW if
   * not. A blank is narrower than the step between two sizes on any pixel grid of a seventh of a
   * pixel or coarser, so on such a grid it cannot scale exactly by chance.
   */
  private blankScales(index: number, ref: number): Outcome {
    const atRef = this.blankAt(ref);
    const at = this.blankAt(index);
    if (this.pending) return PENDING;
    const scaled = (atRef * sizeAt(index)) / sizeAt(ref);
    return atRef > 0 && Math.abs(at - scaled) <= BLANK_ROUNDING * at ? FITS : OVERFLOW;
  }

  private blankAt(index: number): number {
    const known = this.blanks[index];
    if (known !== undefined) return known;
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
    const { maxWidth, perPx, known, runFull, runVisible, paragraphEnds, predictedEnds } = this;
    let lines = 0;
    let k = 0;
    this.predictedTooWide = -1;
    for (let p = 0; p < paragraphEnds.length; p++) {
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
          visible = known[visibleId]
            ? perPx[visibleId]! * size
            : Math.max(0, full - this.trailing[k]! * size);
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
   * The first run of the first line of `ends` that the last prediction wraps differently (or
   * that holds the run it found too wide).
   */
  private firstChangedRun(ends: readonly number[]): number {
    const tooWide = this.predictedTooWide;
    for (let line = 0; line < ends.length; line++) {
      const end = ends[line]!;
      const changed = line >= this.predictedCount || this.predictedEnds[line] !== end;
      if (changed || (tooWide >= 0 && tooWide < end)) return line === 0 ? 0 : ends[line - 1]!;
    }
    return 0;
  }

  private answer(index: number, ends: readonly number[]): FittedText {
    const lines: string[] = [];
    let k = 0;
    for (const end of ends) {
      let line = '';
      for (; k < end; k++) line += this.strings[this.runFull[k]!];
      lines.push(line.trimEnd());
    }
    return fitted(sizeAt(index), lines);
  }

  /** Nothing fits: draw at the smallest size, clipped by the label. */
  private smallest(): FitResult {
    const wrapped = wrapRuns(this.paragraphs, MIN_LABEL_FONT_SIZE, this.maxWidth, this.measure, true);
    if (wrapped.kind !== 'lines') return 'pending';
    return fitted(MIN_LABEL_FONT_SIZE, wrapped.lines);
  }
}
