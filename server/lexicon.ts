import { compose, factsOf, fill } from './lexicon-compose';
import { loadLexiconData } from './lexicon-load';
import { bestLanguage, indexLexicon, languageOf, languageScores, readPiece, type MatchIndex } from './lexicon-match';
import { nearMatches } from './lexicon-near';
import { thaiSkeleton, tokenize, type Token } from './lexicon-text';
import { normalizeTarget, sourceCodes, type DishTag, type Lexicon, type LexiconData, type LexiconReading, type LexiconRow, type SourceCode } from './lexicon-types';

export * from './lexicon-types';
export { fold, singulars, tokenize, type Token, type TokenType } from './lexicon-text';
export { attachAbout, lexiconDir, loadLexiconData, parseLexicon } from './lexicon-load';

const currencyWords = new Set(['eur', 'euro', 'euros', 'chf', 'usd', 'vnd', 'yen', 'won', 'baht', 'k', 'd', 'บาท', '元', '円', '원', '圓']);

function isPricePart(t: Token): boolean {
  return t.type === 'number' || t.type === 'currency' || currencyWords.has(t.key);
}

/** One line read against the lexicon: its prices kept as printed, its pieces matched and composed in the target. */
function lookupLine(data: LexiconData, index: MatchIndex, printed: string, targetCode: string, menuLanguage?: SourceCode | null): LexiconReading {
  // Recognisers return the long-vowel mark of katakana as the Han "one" ("ラ一メン"); same length, so
  // whatever is shown as printed is unchanged elsewhere.
  // Likewise a digit between Latin letters is a letter read as a digit ("Sa1timbocca"), never a price.
  const text = printed
    .replace(/(?<=\p{Script=Katakana})[一—－-](?=\p{Script=Katakana}|\s|$)/gu, 'ー')
    .replace(/(?<=\p{Script=Latin})[015](?=\p{Script=Latin})/gu, (d) => ({ '0': 'o', '1': 'l', '5': 's' })[d]!);
  const target = normalizeTarget(targetCode);
  // The line's own words decide its language; the menu's language weighs in as one more word.
  const scores = languageScores(index, text);
  if (menuLanguage) scores.set(menuLanguage, (scores.get(menuLanguage) ?? 0) + 1);
  const prefer = bestLanguage(scores);
  const rules = data.composition[target];
  const tags = new Set<DishTag>();
  const toks = tokenize(text);
  if (toks.length === 0) return { translation: text, known: false, complete: true, tags, kind: 'other' };
  // Prices and numbers at either end stay exactly as printed.
  // A currency word written as a letter ("元", "圓") is part of a price only beside its number: "湯圓" is a dish.
  const priceAt = (k: number) => isPricePart(toks[k]!) && (toks[k]!.type !== 'char' || toks[k - 1]?.type === 'number' || toks[k + 1]?.type === 'number');
  let head = 0;
  while (head < toks.length && priceAt(head)) head++;
  let tail = toks.length;
  while (tail > head && priceAt(tail - 1)) tail--;
  const prefix = head > 0 ? text.slice(0, toks[head - 1]!.end).trim() + (/^[.)]/.test(text.slice(toks[head - 1]!.end)) ? text[toks[head - 1]!.end] : '') : '';
  const suffix = tail < toks.length ? text.slice(toks[tail]!.start).trim() : '';
  const body = toks.slice(head, tail);
  if (body.length === 0) {
    const price = toks.some((t) => t.type === 'number');
    return { translation: text.trim(), known: false, complete: true, tags, kind: price ? 'price' : 'other' };
  }

  // Commas, semicolons and slashes cut the line into pieces: the dish, then what comes with it.
  const pieces: Token[][] = [[]];
  for (let k = 0; k < body.length; k++) {
    const t = body[k]!;
    if (k > 0) {
      const between = text.slice(body[k - 1]!.end, t.start);
      if (/[,;/，、；|]|\s[-–—]\s|\(|\)/.test(between)) pieces.push([]);
    }
    pieces.at(-1)!.push(t);
  }
  let known = false;
  let complete = true;
  const rendered: string[] = [];
  const terms: LexiconRow[] = [];
  const named: LexiconRow[] = [];
  for (const piece of pieces.filter((p) => p.length > 0)) {
    let items = readPiece(index, piece, prefer);
    const near = nearMatches(index, piece, items, prefer);
    if (near.length > 0) items = readPiece(index, piece, prefer, near);
    for (const item of items) {
      if (item.type !== 'term') continue;
      terms.push(item.row);
      if (!item.inner) named.push(item.row);
    }
    if (!items.some((i) => i.type === 'term')) {
      // Nothing known in this piece: shown whole, as printed.
      const raw = text.slice(piece[0]!.start, piece.at(-1)!.end);
      const onlyNumbers = items.every((i) => i.type === 'glue' || (i.type === 'raw' && !i.unknown));
      rendered.push(onlyNumbers ? raw : `[${raw}]`);
      if (!onlyNumbers) complete = false;
      continue;
    }
    known = true;
    const { text: out, unknown } = compose(items, piece, text, target, rules, tags);
    if (unknown) complete = false;
    rendered.push(out);
  }
  let line = rendered[0] ?? '';
  if (rendered.length > 1) line = fill(rules, rules.with, { a: line, b: rendered.slice(1).join(rules.list) });
  if (!known) line = `[${text.slice(body[0]!.start, body.at(-1)!.end)}]`;
  const startsUpper = /^\P{L}*\p{Lu}/u.test(text.slice(body[0]!.start));
  if (startsUpper && /^\p{Ll}/u.test(line)) line = line[0]!.toUpperCase() + line.slice(1);
  const translation = [prefix, line, suffix].filter(Boolean).join(' ');
  const dish = named.find((r) => r.kind === 'dish' || r.kind === 'drink');
  if (dish) {
    const about = factsOf(dish, terms, target, rules);
    return { translation, known, complete: known && complete, tags, kind: 'dish', ...(about ? { about } : {}) };
  }
  const heading = terms.length > 0 && terms.every((r) => r.kind === 'section') && complete;
  return { translation, known, complete: known && complete, tags, kind: heading ? 'heading' : 'other' };
}

const thaiLetter = /\p{Script=Thai}/u;

/**
 * Puts the printed marks back on the known names of a Thai line: a name found by its letters alone
 * (the near reading that ignores marks) whose letters equal the reading's letter for letter. Only
 * marks change, so the line keeps its length in letters and its place on the photo.
 */
function mendThaiLine(index: MatchIndex, text: string): string {
  if (!thaiLetter.test(text)) return text;
  const toks = tokenize(text);
  let out = '';
  let at = 0;
  const items = readPiece(index, toks, 'th');
  for (const near of nearMatches(index, toks, items, 'th')) {
    const window = toks.slice(near.from, near.to);
    if (window.length === 0 || !window.every((t) => t.type === 'char' && thaiLetter.test(t.raw))) continue;
    const start = window[0]!.start;
    const end = window.at(-1)!.end;
    const read = text.slice(start, end);
    const letters = thaiSkeleton(read);
    const form = (near.row.forms.th ?? []).find((f) => f !== read && thaiSkeleton(f) === letters);
    if (!form || start < at) continue;
    out += text.slice(at, start) + form;
    at = end;
  }
  return at === 0 ? text : out + text.slice(at);
}

export function createLexicon(data: LexiconData): Lexicon {
  const index = indexLexicon(data);
  const lookup = (text: string, target: string, menuLanguage?: SourceCode | null) => lookupLine(data, index, text, target, menuLanguage);
  return {
    size: data.rows.length,
    problems: data.problems,
    lookup,
    languageOf: (texts) => languageOf(index, texts),
    translate: (text, target) => lookup(text, target).translation,
    mendThai: (text) => mendThaiLine(index, text),
    counts() {
      const out = {} as Record<SourceCode, { dishes: number; words: number }>;
      for (const code of sourceCodes) out[code] = { dishes: 0, words: 0 };
      for (const row of data.rows) {
        for (const code of Object.keys(row.forms) as SourceCode[]) {
          if (row.kind === 'dish') out[code].dishes += 1;
          else out[code].words += 1;
        }
      }
      return out;
    },
  };
}

let shared: Lexicon | null = null;

/** The lexicon of `server/lexicon/`, read once. */
export function menuLexicon(): Lexicon {
  shared ??= createLexicon(loadLexiconData());
  return shared;
}
