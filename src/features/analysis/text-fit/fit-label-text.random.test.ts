import { textMeasure } from '@/platform/text-measure';

import {
  fitLabelText,
  fitLabelTextLinear,
  LABEL_FONT_SIZES,
  type FitBox,
  type FitResult,
} from './fit-label-text';
import { isBlank, paragraphRuns, type MeasureRun } from './label-runs';

// Seeded random labels, fitted by the search and by the linear scan with the same measurer: the
// answers must be the same, whatever the text, the box and the measurer's rounding.

const standIn: MeasureRun = (run, size) => textMeasure.measureWidth(run, size);

/**
 * A linear congruential generator whose state stays an unsigned 32-bit integer, so one seed gives
 * the same sequence in every run and a failing case can be reproduced.
 */
function randomSource(seed: number) {
  let state = seed >>> 0;
  const next = () => {
    // Math.imul keeps the low 32 bits of the product exactly, where a plain multiplication could
    // pass the range of exact integers; the shift makes the result non-negative.
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
  // Both ends are included: int(2, 6) scales a number below 1 by 5, floors it to 0 to 4, and adds
  // 2.
  const int = (lo: number, hi: number) => lo + Math.floor(next() * (hi - lo + 1));
  const pick = <T>(list: readonly T[]): T => list[Math.floor(next() * list.length)] as T;
  return { next, int, pick };
}

// prettier-ignore
const WORDS = [
  'Braised', 'pork', 'belly', 'with', 'soy', 'sauce,', 'SPICY', 'chicken', 'A', 'I', '(vegan)', 'crème',
  'brûlée', '12.50', 'Wok-fried', 'tofu', 'W', 'mmm', 'il', '"Chef\'s"', 'naïve', 'of', 'the', 'day',
];
const IDEOGRAPHS = [...'宫保鸡丁红烧肉米饭青菜豆腐汤面条牛肉饺子蒸鱼姜葱炒，。（）ラーメン'];
const OTHER_SCRIPTS = ['김치찌개', 'Ελληνικά', 'кофе', '🍜', '😀x'];
/**
 * The plain space is listed three times, so it is picked in about three of seven draws.
 */
const BLANKS = [' ', ' ', ' ', '  ', '\t', '\u00a0', '\u3000'];

type Case = { text: string; box: FitBox };

function randomCases(count: number, seed: number): Case[] {
  const r = randomSource(seed);
  const words = (n: number) => Array.from({ length: n }, () => r.pick(WORDS)).join(' ');
  const ideographs = (n: number) => Array.from({ length: n }, () => r.pick(IDEOGRAPHS)).join('');
  // Dropping everything but ASCII letters, digits and underscores leaves one long word without
  // blanks or hyphens: 'Wok-fried' becomes 'Wokfried' and 'crème' becomes 'crme'.
  const longWord = () => Array.from({ length: r.int(2, 6) }, () => r.pick(WORDS).replace(/\W/g, '')).join('');
  // The joining blank is drawn once, after the parts, so one label has the same blank between all
  // its parts.
  const mixed = (n: number) =>
    Array.from({ length: n }, () => {
      const k = r.int(0, 3);
      if (k === 0) return r.pick(WORDS);
      if (k === 1) return ideographs(r.int(1, 4));
      if (k === 2) return r.pick(OTHER_SCRIPTS);
      return r.pick(WORDS) + r.pick(BLANKS) + r.pick(IDEOGRAPHS);
    }).join(r.pick(BLANKS));
  const paragraph = (): string => {
    const k = r.int(0, 5);
    if (k === 0) return words(r.int(1, 12));
    if (k === 1) return ideographs(r.int(1, 14));
    if (k === 2) return mixed(r.int(1, 8));
    if (k === 3) return longWord() + (r.next() < 0.5 ? ' ' + words(r.int(1, 3)) : '');
    if (k === 4) return r.pick(['', ' ', '   ', '\t', '\u3000']);
    // Odd blanks: leading, doubled, trailing.
    return r.pick(BLANKS) + words(r.int(1, 4)).replace(/ /g, () => r.pick(BLANKS)) + r.pick(['', ' ', '  ']);
  };
  const text = (): string => {
    // About one text in ten is a tiny edge case, two in ten have 2 to 5 paragraphs, and the rest
    // have a single one.
    const k = r.int(0, 9);
    if (k === 0) return r.pick(['', 'A', ' ', '宫']);
    if (k <= 2) return Array.from({ length: r.int(2, 5) }, paragraph).join('\n');
    return paragraph();
  };
  const box = (): FitBox => {
    // Half the boxes have ordinary sizes. The other half is shared evenly by boxes under 4 on both
    // sides, very large ones, narrow tall ones, wide flat ones, and ones with whole-number sides.
    const k = r.int(0, 9);
    if (k === 0) return { width: r.next() * 4, height: r.next() * 4 };
    if (k === 1) return { width: 500 + r.next() * 3500, height: 300 + r.next() * 1700 };
    if (k === 2) return { width: 5 + r.next() * 40, height: 60 + r.next() * 300 };
    if (k === 3) return { width: 150 + r.next() * 400, height: 4 + r.next() * 30 };
    if (k === 4) return { width: r.int(10, 200), height: r.int(10, 100) };
    return { width: 10 + r.next() * 290, height: 5 + r.next() * 145 };
  };
  return Array.from({ length: count }, () => ({ text: text(), box: box() }));
}

/**
 * Built once and shared by the tests below. A larger count only adds cases at the end, but one
 * more draw inside the generators changes the cases that follow it.
 */
const CASES = randomCases(3000, 17);

function mismatches(measure: MeasureRun) {
  const wrong: { text: string; box: FitBox; ours: FitResult; linear: FitResult }[] = [];
  for (const { text, box } of CASES) {
    const ours = fitLabelText(text, box, measure);
    const linear = fitLabelTextLinear(text, box, measure);
    if (JSON.stringify(ours) !== JSON.stringify(linear)) wrong.push({ text, box, ours, linear });
  }
  // Five cases are enough to look into a failure and keep its output readable.
  return wrong.slice(0, 5);
}

// Hinted text: a run's width after a kerning between letters that wobbles with the size, rounded
// up to whole pixels. Like every real measurer's, the widths grow with the size and a run's
// blanks never make it narrower; unlike a canvas's, they do not grow in proportion.
const hinted: MeasureRun = (run, size) => {
  let kerning = 0;
  for (let i = 1; i < run.length; i++) {
    const a = run.charCodeAt(i - 1);
    const b = run.charCodeAt(i);
    // Each pair shifts the width by at most 0.012 of the size, up or down. Pairs that touch a
    // blank add nothing, so trailing blanks bring only their own width.
    if (!isBlank(a) && !isBlank(b)) kerning += size * 0.012 * Math.sin(0.35 * size + ((a * 31 + b) % 97));
  }
  return Math.ceil(standIn(run, size)! + kerning);
};

// A face drawn from optical sizes: its letters run a little narrower at larger sizes, smoothly,
// and its widths share no grid (each run's shapes differ a little).
function shapeFactor(run: string): number {
  // The factor depends on the run alone, not on the size, and lies between 1 and 1.000999.
  let hash = 7;
  for (let i = 0; i < run.length; i++) hash = (Math.imul(hash, 31) + run.charCodeAt(i)) >>> 0;
  return 1 + (hash % 1000) * 1e-6;
}
/**
 * The size factor falls from 1.014 at size 1 to 0.985 at size 30. That is slow enough for the
 * widths to keep growing, as size * (1.015 - 0.001 * size) rises over the whole range.
 */
const drifting: MeasureRun = (run, size) => standIn(run, size)! * (1 - 1e-3 * (size - 15)) * shapeFactor(run);

describe('fitLabelText on random labels', () => {
  it.each([
    ['the stand-in measurer', standIn],
    ['hinted widths, rounded up to whole pixels', hinted],
    ['widths drifting from proportion with the size', drifting],
  ] as const)('answers as the linear scan with %s', (_name, measure) => {
    expect(mismatches(measure)).toEqual([]);
  });

  it("answers the same for a label fitted from inside another fit's measurer", () => {
    const [outer, inner] = CASES.filter(({ text }) => text.length > 8) as [Case, Case];
    let nested: FitResult | undefined;
    const measuring: MeasureRun = (run, size) => {
      // The inner fit runs once, at the outer fit's first measurement. Working state shared
      // between calls would be overwritten there, in the middle of the outer fit, and spoil one of
      // the answers.
      nested ??= fitLabelText(inner.text, inner.box, standIn);
      return standIn(run, size);
    };
    expect(fitLabelText(outer.text, outer.box, measuring)).toEqual(
      fitLabelTextLinear(outer.text, outer.box, standIn),
    );
    expect(nested).toEqual(fitLabelTextLinear(inner.text, inner.box, standIn));
  });

  it('sees its hinted and drifting widths grow with the size and never shrink with blanks', () => {
    const runs = new Set(CASES.flatMap(({ text }) => paragraphRuns(text).flat()));
    const broken: string[] = [];
    for (const measure of [hinted, drifting]) {
      for (const run of runs) {
        const visible = run.trimEnd();
        for (let i = 1; i < LABEL_FONT_SIZES.length; i++) {
          const size = LABEL_FONT_SIZES[i]!;
          const full = measure(run, size)!;
          // The sizes run from large to small, so index i - 1 is the next larger size, and its
          // width must be at least this one.
          if (full > measure(run, LABEL_FONT_SIZES[i - 1]!)!) broken.push(`${run} at ${size}`);
          if (visible !== '' && measure(visible, size)! > full) broken.push(`${visible} at ${size}`);
        }
      }
    }
    expect(broken).toEqual([]);
  });
});

/**
 * A platform that measures later: widths not seen yet are undefined and queued; a round measures
 * everything queued.
 */
function measuredInRounds(measure: MeasureRun) {
  const known = new Map<string, number>();
  const queued = new Map<string, [string, number]>();
  const later: MeasureRun = (run, size) => {
    // A printed number holds no NUL, so the first one ends the size, and two different requests
    // cannot share a key whatever the run contains.
    const key = `${size}\u0000${run}`;
    const width = known.get(key);
    // Being a map, the queue holds a width once however often it is asked for, in the order of the
    // first request.
    if (width === undefined) queued.set(key, [run, size]);
    return width;
  };
  const round = () => {
    for (const [key, [run, size]] of queued) known.set(key, measure(run, size)!);
    queued.clear();
  };
  return { later, round, queued };
}

describe('fitLabelText with a platform that measures later', () => {
  it.each([
    ['the stand-in measurer', standIn],
    ['hinted widths', hinted],
  ] as const)(
    'is pending while it asks, asks the same until measured, then answers as the linear scan, with %s',
    (_name, measure) => {
      const rounds: number[] = [];
      for (const { text, box } of CASES) {
        // A new measurer for each case, so that widths learned for one label cannot save rounds
        // for the next.
        const { later, round, queued } = measuredInRounds(measure);
        let result = fitLabelText(text, box, later);
        let count = 0;
        while (result === 'pending') {
          // A pending answer with nothing queued could never be resolved by a round.
          expect(queued.size).toBeGreaterThan(0);
          const asked = [...queued.keys()];
          expect(fitLabelText(text, box, later)).toBe('pending');
          // Asking again leaves queued keys in place, so a difference here means the second call
          // wanted a width the first did not ask for.
          expect([...queued.keys()]).toEqual(asked);
          round();
          count++;
          // The largest size, a few predicted or bisected sizes, a blank.
          expect(count).toBeLessThanOrEqual(10);
          result = fitLabelText(text, box, later);
        }
        // Once the fit has answered, no width it asked for may still be waiting.
        expect(queued.size).toBe(0);
        expect([text, box, result]).toEqual([text, box, fitLabelTextLinear(text, box, measure)]);
        rounds.push(count);
      }
      // Most labels are fitted after two rounds: the largest size, then the size it predicts.
      const twoOrFewer = rounds.filter((n) => n <= 2).length;
      expect(twoOrFewer / rounds.length).toBeGreaterThan(0.6);
    },
  );

  it('asks in its first round for every run at the largest size, and a blank', () => {
    for (const { text, box } of CASES.slice(0, 300)) {
      const { later, queued } = measuredInRounds(standIn);
      const result = fitLabelText(text, box, later);
      const runs = paragraphRuns(text).flat();
      // Labels without runs, such as an empty text, are left out of this check.
      if (runs.length === 0) continue;
      expect(result).toBe('pending');
      const expected = new Set(runs.map((run) => `30\u0000${run}`));
      // The blank is asked for by itself, even when no run of the label ends in one.
      expected.add('30\u0000 ');
      expect(new Set(queued.keys())).toEqual(expected);
    }
  });
});
