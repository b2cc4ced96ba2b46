// The offline lexicon on the photographed set's dish lines: time per line as printed, and as a
// recogniser might return them (one look-alike letter in the longest Latin word, one Han letter of a
// name replaced by a rare one, Thai without its tone marks), where the near-miss reading does its
// work; and the share of those misread lines still translated right into English.
// Run: npx tsx bench/lexicon.bench.ts
import { reportFigure } from './report';
import { createLexicon, loadLexiconData } from '../server/lexicon';
import { loadPhotoSet, meaningKept } from '../server/photo-set';

const swaps: Record<string, string> = { e: 'c', o: 'e', a: 'o', l: 'i', i: 'l', n: 'h', u: 'v', c: 'e', t: 'l' };

/** The line with one misreading of the kind recognisers make, or null where none applies. */
function misread(text: string): string | null {
  const han = /\p{Script=Han}{3,}/u.exec(text);
  if (han) return text.slice(0, han.index + 1) + '麒' + text.slice(han.index + 2);
  if (/\p{Script=Thai}/u.test(text)) {
    const bare = text.replace(/[\u0E48-\u0E4B]/g, '');
    return bare === text ? null : bare;
  }
  const words = [...text.matchAll(/\p{L}{8,}/gu)].sort((a, b) => b[0].length - a[0].length);
  const word = words[0];
  if (!word) return null;
  for (let k = 2; k < word[0].length; k++) {
    const swap = swaps[word[0][k]!];
    if (swap) return text.slice(0, word.index + k) + swap + text.slice(word.index + k + 1);
  }
  return null;
}

function timePerLine(lines: string[]): number {
  // A lexicon of its own each time, so that nothing read before is remembered.
  const lexicon = createLexicon(loadLexiconData());
  lexicon.translate('warm up', 'en');
  const start = performance.now();
  for (const line of lines) {
    lexicon.translate(line, 'en');
    lexicon.translate(line, 'zh-Hans');
  }
  return (performance.now() - start) / lines.length;
}

function main() {
  const dishes = new Map<string, { en: string[][] }>();
  for (const picture of loadPhotoSet().pictures) {
    for (const line of picture.lines) if (line.kind === 'dish' && line.en) dishes.set(line.text, { en: line.en });
  }
  const printed = [...dishes.keys()];
  const pairs = printed.map((text) => [text, misread(text)] as const).filter((p): p is readonly [string, string] => p[1] !== null);
  const misreadLines = pairs.map(([, m]) => m);
  const bench = 'Lexicon';
  const msPrinted = timePerLine(printed);
  const msMisread = timePerLine(misreadLines);
  reportFigure({ bench, case: `${printed.length} dish lines as printed, en and zh-Hans (per line)`, value: msPrinted, reference: msPrinted, referenceName: 'itself', unit: 'ms', higherIsBetter: false });
  reportFigure({ bench, case: `${misreadLines.length} of them misread, en and zh-Hans (per line)`, value: msMisread, reference: msPrinted, referenceName: 'as printed', unit: 'ms', higherIsBetter: false });
  const lexicon = createLexicon(loadLexiconData());
  const right = pairs.filter(([text, m]) => meaningKept(lexicon.translate(m, 'en'), dishes.get(text)!.en)).length;
  const rightPrinted = pairs.filter(([text]) => meaningKept(lexicon.translate(text, 'en'), dishes.get(text)!.en)).length;
  reportFigure({
    bench,
    case: 'misread dish lines translated right into en',
    value: (100 * right) / pairs.length,
    reference: (100 * rightPrinted) / pairs.length,
    referenceName: 'as printed',
    unit: '%',
    higherIsBetter: true,
  });
}

main();
