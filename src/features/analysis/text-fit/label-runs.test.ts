/*
 * Checks the run splitter against a slower second implementation built on regular expressions, so
 * a disagreement between the two fails a test. Single code units are tried in fixed contexts, then
 * seeded random mixes, and finally a slice appended to a filled array.
 */
import { isBlank, pushRuns, splitRuns } from './label-runs';

// The runs as defined with regular expressions: blanks are what `\s` matches, and these ranges
// are the scripts written without blanks between words.
const IDEOGRAPHIC =
  /[\u2e80-\u2fff\u3000-\u303f\u3040-\u30ff\u3100-\u31ff\u3400-\u4dbf\u4e00-\u9fff\uf900-\ufaff\uff00-\uffef]/u;

function definedRuns(paragraph: string): string[] {
  const runs: string[] = [];
  let current = '';
  for (const ch of paragraph) {
    if (/\s/u.test(ch)) {
      // `current` is empty here only at the start or right after an ideograph, whose run then
      // takes the blank: '四' becomes '四 '.
      if (current === '' && runs.length > 0) runs[runs.length - 1] += ch;
      else current += ch;
      continue;
    }
    if (current.trim() !== '' && /\s$/u.test(current)) {
      runs.push(current);
      current = '';
    }
    if (IDEOGRAPHIC.test(ch)) {
      if (current.trim() !== '') {
        runs.push(current);
        current = '';
      }
      // `current` holds at most leading blanks by now, so '  三' stays one run.
      runs.push(current + ch);
      current = '';
    } else {
      current += ch;
    }
  }
  if (current !== '') runs.push(current);
  return runs;
}

describe('splitRuns', () => {
  it('splits as the regular expressions define, around every UTF-16 code unit', () => {
    const differ: number[] = [];
    for (let c = 0; c < 0x10000; c++) {
      if (c >= 0xd800 && c <= 0xdfff) continue;
      const ch = String.fromCharCode(c);
      if (isBlank(c) !== /\s/u.test(ch)) differ.push(c);
      for (const text of [`ab${ch}cd ef`, `${ch}x`, `x ${ch}`, `${ch}${ch} y`]) {
        if (JSON.stringify(splitRuns(text)) !== JSON.stringify(definedRuns(text))) differ.push(c);
      }
    }
    expect(differ).toEqual([]);
  });

  it('splits random mixes of words, ideographs, blanks and surrogate pairs as defined', () => {
    const pieces = [
      'a',
      'Bc',
      ' ',
      '  ',
      '\t',
      '\u3000',
      '\u00a0',
      '宫',
      'の',
      '，',
      '😀',
      'é',
      '-',
      '\u2028',
      '\ufeff',
    ];
    let state = 5;
    // `>>> 0` keeps the state an unsigned 32-bit integer, giving values in [0, 1); the fixed seed
    // repeats the same texts every time.
    const next = () => (state = (Math.imul(state, 1664525) + 1013904223) >>> 0) / 2 ** 32;
    for (let n = 0; n < 5000; n++) {
      let text = '';
      for (let i = Math.floor(next() * 12); i > 0; i--) text += pieces[Math.floor(next() * pieces.length)];
      // Pairing each result with `text` makes a failure show its input.
      expect([text, splitRuns(text)]).toEqual([text, definedRuns(text)]);
    }
  });

  it('appends the runs of a slice of a text after runs already there', () => {
    const runs = ['kept'];
    // Index 8 follows the newline; the slice's leading blanks must not join 'kept'.
    pushRuns('one two\n  三四 five', 8, 17, runs);
    expect(runs).toEqual(['kept', '  三', '四 ', 'five']);
  });
});
