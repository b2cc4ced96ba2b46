import { textMeasure, labelLineHeight } from '@/platform/text-measure';

import { fitLabelText, fitLabelTextLinear, LABEL_FONT_SIZES, type FittedText } from './fit-label-text';
import { splitRuns, wrapRuns } from './label-runs';

const measure = (run: string, size: number) => textMeasure.measureWidth(run, size);

describe('splitRuns', () => {
  // Blanks stay with the run before them, leading blanks join the first word, and each ideograph
  // is a run of its own.
  it.each([
    ['Hello world', ['Hello ', 'world']],
    ['  lead  and trail  ', ['  lead  ', 'and ', 'trail  ']],
    ['宫保鸡丁', ['宫', '保', '鸡', '丁']],
    ['Menu 菜单 A', ['Menu ', '菜', '单 ', 'A']],
    ['', []],
  ])('%j', (text, runs) => {
    expect(splitRuns(text)).toEqual(runs);
  });
});

describe('wrapRuns', () => {
  it('breaks between words and leaves trailing blanks out of the width', () => {
    // "ab" is 11.12 wide at size 10 and a blank 2.78: two words and a blank need 25.02.
    const r = wrapRuns([splitRuns('ab ab ab')], 10, 25.1, measure);
    // Two words take 25.02 of the 25.1 available; a third would need 3 * 11.12 + 2 * 2.78 = 38.92,
    // so it goes to the next line. The widest line is compared loosely because the sum is in
    // floating point.
    expect(r).toEqual({ kind: 'lines', lines: ['ab ab', 'ab'], widest: expect.closeTo(2 * 11.12 + 2.78, 6) });
  });

  it('overflows when one word is wider than the box', () => {
    expect(wrapRuns([splitRuns('abcdefgh')], 10, 20, measure).kind).toBe('overflow');
  });
});

const TEXTS = [
  'Hello',
  'Spicy chicken with peanuts',
  'Braised pork belly in soy sauce, slow cooked for three hours',
  '宫保鸡丁',
  '红烧肉配米饭和时令蔬菜',
  '김치찌개 (돼지고기)',
  'Supercalifragilisticexpialidocious',
  'Line one\nLine two',
  '',
  'A',
];
const BOXES = [
  { width: 200, height: 40 },
  { width: 80, height: 60 },
  { width: 30, height: 120 },
  { width: 400, height: 12 },
  { width: 10, height: 10 },
  { width: 1, height: 1 },
  { width: 0, height: 0 },
  { width: 123.4, height: 56.7 },
];
/**
 * Ten texts in eight boxes give 80 cases, among them the empty text and a box without any area.
 */
const CASES = TEXTS.flatMap((text) => BOXES.map((box) => [text, box] as const));

/**
 * Judges a single size without any search: no run may overflow the width, and the lines together
 * may be at most as high as the box. Three lines at 14.5 need 3 * 17.4 = 52.2, which fits a height
 * of 60.
 */
function fitsAt(text: string, box: { width: number; height: number }, size: number): boolean {
  const r = wrapRuns([...text.split('\n').map(splitRuns)], size, box.width, measure);
  return r.kind === 'lines' && r.lines.length * labelLineHeight(size) <= box.height;
}

describe('fitLabelText', () => {
  it.each(CASES)('binary search equals the linear scan: %j in %j', (text, box) => {
    expect(fitLabelText(text, box, measure)).toEqual(fitLabelTextLinear(text, box, measure));
  });

  it.each(CASES)('takes the largest size that fits: %j in %j', (text, box) => {
    const r = fitLabelText(text, box, measure) as FittedText;
    const i = LABEL_FONT_SIZES.indexOf(r.fontSize);
    if (fitsAt(text, box, r.fontSize)) {
      // The sizes descend, so i - 1 is the next larger one; at 30 there is none, and nothing is
      // left to rule out.
      const larger = LABEL_FONT_SIZES[i - 1];
      if (larger !== undefined) expect(fitsAt(text, box, larger)).toBe(false);
    } else {
      // Nothing fits: the smallest size, drawn clipped.
      expect(r.fontSize).toBe(1);
    }
  });

  // The last row is bound by the height: four lines at 25 * 1.2 = 30 fill the 120 exactly, while
  // at 25.5 they would need 122.4.
  it.each([
    ['Hello', { width: 200, height: 40 }, 30, ['Hello']],
    ['Spicy chicken with peanuts', { width: 80, height: 60 }, 14.5, ['Spicy', 'chicken with', 'peanuts']],
    ['宫保鸡丁', { width: 30, height: 120 }, 25, ['宫', '保', '鸡', '丁']],
  ])('%j in %j is drawn at %d', (text, box, size, lines) => {
    expect(fitLabelText(text, box, measure)).toEqual({ fontSize: size, lines, lineHeight: size * 1.2 });
  });

  // Widths that do not grow in proportion to the size (hinting, rounding to whole pixels, a
  // blank that is wider at small sizes) make the first guess wrong in both directions; the
  // answer must still be the linear scan's.
  const skewed = [
    (run: string, size: number) => Math.ceil(measure(run, size)! * (0.7 + size / 60)),
    (run: string, size: number) => measure(run, size)! * (1.6 - size / 40),
    (run: string, size: number) =>
      measure(run.trimEnd(), size)! + (run.length - run.trimEnd().length) * (6 - size / 6),
  ];
  // Between sizes 1 and 30 the first factor rises from about 0.72 to 1.2, the second falls from
  // 1.575 to 0.85, and the third measurer's blank shrinks from about 5.8 to 1.
  it.each(skewed.map((m, i) => [i, m] as const))(
    'equals the linear scan when widths are not proportional (%d)',
    (_i, m) => {
      for (const [text, box] of CASES)
        expect([text, box, fitLabelText(text, box, m)]).toEqual([
          text,
          box,
          fitLabelTextLinear(text, box, m),
        ]);
    },
  );

  it('asks for every width its first guess needs in one round', () => {
    const asked = new Set<string>();
    const later = (run: string, size: number) => {
      asked.add(`${run}@${size}`);
      return undefined;
    };
    expect(fitLabelText('Spicy chicken', { width: 100, height: 40 }, later)).toBe('pending');
    // The run 'Spicy ' keeps its blank, and the blank is also asked for alone; all three requests
    // must come before the fit gives up as pending.
    expect(asked).toEqual(new Set([' @30', 'Spicy @30', 'chicken@30']));
  });

  it('has 59 candidate sizes from 30 down to 1', () => {
    // Half steps from 30 to 1 give (30 - 1) / 0.5 + 1 = 59 sizes.
    expect(LABEL_FONT_SIZES).toHaveLength(59);
    expect([LABEL_FONT_SIZES[0], LABEL_FONT_SIZES[1], LABEL_FONT_SIZES.at(-1)]).toEqual([30, 29.5, 1]);
  });

  it('waits while the platform has not measured a run yet', () => {
    // An undefined width means not measured yet, and both fits must pass that on instead of
    // counting it as zero.
    const later = () => undefined;
    expect(fitLabelText('Hello', { width: 100, height: 40 }, later)).toBe('pending');
    expect(fitLabelTextLinear('Hello', { width: 100, height: 40 }, later)).toBe('pending');
  });
});
