// Finding the rows a line is made of: words compared folded and as printed, plural and misread forms,
// the line's own language first, longest phrases first, dishes before their words, then glue words.
import { lowerExact, singulars, thaiSkeleton, tokenize, type Token } from './lexicon-text';
import type { GlueFile, GlueRole, Kind, LexiconData, LexiconRow, NearMatch, SourceCode } from './lexicon-types';

export interface Phrase {
  keys: string[];
  exact: string[];
  row: LexiconRow;
  /** The menu languages that print it so. */
  langs: Set<SourceCode>;
}

const firstPass = new Set<Kind>(['dish', 'drink', 'section']);
const kindRank: Record<Kind, number> = { dish: 0, drink: 1, section: 2, sauce: 3, ingredient: 4, cut: 5, method: 6, other: 7 };

export type Item =
  | { type: 'term'; row: LexiconRow; from: number; to: number; /** A dish or drink read only as a word of a longer name. */ inner?: boolean }
  | { type: 'glue'; role: GlueRole; from: number; to: number }
  | { type: 'raw'; unknown: boolean; from: number; to: number };

export interface MatchIndex {
  byFirst: Map<string, Phrase[]>;
  /** Which menu languages print each word. */
  wordLangs: Map<string, Set<SourceCode>>;
  glue: Map<string, { keys: string[]; role: GlueRole }>;
  /** The glue words, longest first. */
  glueList: { keys: string[]; role: GlueRole }[];
  /** Glue words as printed, accents and all, to their languages. */
  glueExact: Map<string, Set<SourceCode>>;
  /** One-word glue words folded, to their languages. */
  glueLangs: Map<string, Set<SourceCode>>;
  /** For near matches: phrases of letters by their second letter, */
  bySecond: Map<string, Phrase[]>;
  /** phrases by the first and by the last two letters of any of their words, */
  byPrefix: Map<string, Phrase[]>;
  bySuffix: Map<string, Phrase[]>;
  /** and Thai phrases by their first letter without its marks. */
  byThai: Map<string, Phrase[]>;
  /** How many phrases each Han, kana and Hangul letter is printed in. */
  letters: Map<string, number>;
}

/** The rows by their first word, the languages of each word and the glue words, built once per lexicon. */
export function indexLexicon(data: LexiconData): MatchIndex {
  const byFirst = new Map<string, Phrase[]>();
  const seen = new Map<string, Phrase[]>();
  // Which menu languages print each word: a line's own language picks between the same spelling in two
  // languages (German "Pommes" are chips, French "pommes" apples).
  const wordLangs = new Map<string, Set<SourceCode>>();
  const addWord = (key: string, lang: SourceCode) => {
    const set = wordLangs.get(key) ?? new Set<SourceCode>();
    set.add(lang);
    wordLangs.set(key, set);
  };
  for (const row of data.rows) {
    for (const [lang, list] of Object.entries(row.forms) as [SourceCode, string[]][]) {
      for (const form of list) {
        const toks = tokenize(form).filter((t) => t.type === 'word' || t.type === 'char' || t.type === 'number');
        if (toks.length === 0) continue;
        for (const t of toks) if (t.type === 'word') addWord(t.key, lang);
        const keys = toks.map((t) => t.key);
        // The same spelling twice in one language: the first file wins (rows are loaded fuller files first).
        const id = `${firstPass.has(row.kind) ? 1 : 2}|${keys.join(' ')}|${toks.map((t) => t.exact).join(' ')}`;
        const same = seen.get(id) ?? [];
        const mine = same.find((p) => p.row === row);
        if (mine) {
          mine.langs.add(lang);
          continue;
        }
        if (same.some((p) => p.langs.has(lang))) continue;
        const phrase: Phrase = { keys, exact: toks.map((t) => t.exact), row, langs: new Set([lang]) };
        seen.set(id, [...same, phrase]);
        const bucket = byFirst.get(keys[0]!) ?? [];
        bucket.push(phrase);
        byFirst.set(keys[0]!, bucket);
      }
    }
  }
  for (const bucket of byFirst.values()) {
    bucket.sort((a, b) => b.keys.length - a.keys.length || kindRank[a.row.kind] - kindRank[b.row.kind]);
  }

  const glue = new Map<string, { keys: string[]; role: GlueRole }>();
  for (const file of Object.values(data.glue)) {
    for (const [form, role] of Object.entries(file?.words ?? {})) {
      const keys = tokenize(form).map((t) => t.key);
      if (keys.length > 0 && !glue.has(keys.join(' '))) glue.set(keys.join(' '), { keys, role });
    }
  }
  const glueList = [...glue.values()].sort((a, b) => b.keys.length - a.keys.length);
  // Glue words as printed, accents and all: "de" is French glue, "dê" a Vietnamese word (goat).
  const glueExact = new Map<string, Set<SourceCode>>();
  for (const [lang, file] of Object.entries(data.glue) as [SourceCode, GlueFile][]) {
    for (const form of Object.keys(file.words)) {
      const set = glueExact.get(lowerExact(form)) ?? new Set<SourceCode>();
      set.add(lang);
      glueExact.set(lowerExact(form), set);
    }
  }

  const glueLangs = new Map<string, Set<SourceCode>>();
  for (const [lang, file] of Object.entries(data.glue) as [SourceCode, GlueFile][]) {
    for (const form of Object.keys(file.words)) {
      const keys = tokenize(form).map((t) => t.key);
      if (keys.length !== 1) continue;
      const set = glueLangs.get(keys[0]!) ?? new Set<SourceCode>();
      set.add(lang);
      glueLangs.set(keys[0]!, set);
    }
  }
  const bySecond = new Map<string, Phrase[]>();
  const byPrefix = new Map<string, Phrase[]>();
  const bySuffix = new Map<string, Phrase[]>();
  const byThai = new Map<string, Phrase[]>();
  const put = (map: Map<string, Phrase[]>, key: string, phrase: Phrase) => {
    const list = map.get(key);
    if (!list) map.set(key, [phrase]);
    else if (list.at(-1) !== phrase) list.push(phrase);
  };
  const letters = new Map<string, number>();
  for (const bucket of byFirst.values()) {
    for (const phrase of bucket) {
      for (const key of new Set(phrase.keys)) if ([...key].length === 1) letters.set(key, (letters.get(key) ?? 0) + 1);
      if (phrase.keys.length >= 2 && [...phrase.keys[1]!].length === 1) put(bySecond, phrase.keys[1]!, phrase);
      if (/\p{Script=Thai}/u.test(phrase.keys[0]!)) put(byThai, thaiSkeleton(phrase.keys[0]!), phrase);
      for (const key of phrase.keys) {
        if (key.length < 5) continue;
        put(byPrefix, key.slice(0, 2), phrase);
        put(bySuffix, key.slice(-2), phrase);
      }
    }
  }
  return { byFirst, wordLangs, glue, glueList, glueExact, glueLangs, bySecond, byPrefix, bySuffix, byThai, letters };
}

/** Readings a recogniser commonly makes of a printed word: "œ" as "ce" ("bceuf"), "m" as "rn". */
function misreadings(key: string): string[] {
  const out: string[] = [];
  if (/ceu/.test(key)) out.push(key.replace(/ceu/g, 'oeu'));
  if (/rn/.test(key)) out.push(key.replace(/rn/g, 'm'));
  return out;
}
export function candidatesOf(t: Token): string[] {
  if (t.type !== 'word') return [t.key];
  const out = [t.key, ...singulars(t.key)];
  for (const misread of misreadings(t.key)) out.push(misread, ...singulars(misread));
  return [...new Set(out)];
}

/** Length of the match of `phrase` at `i` (0 if none), and whether every word matched its accents exactly. */
function matchAt(toks: Token[], i: number, phrase: Phrase, cands: string[][]): { ok: boolean; exact: boolean } {
  if (i + phrase.keys.length > toks.length) return { ok: false, exact: false };
  let exact = true;
  for (let k = 0; k < phrase.keys.length; k++) {
    const t = toks[i + k]!;
    if (t.key === phrase.keys[k]) {
      if (t.exact !== phrase.exact[k]) exact = false;
    } else if (cands[i + k]!.includes(phrase.keys[k]!)) exact = false;
    else return { ok: false, exact: false };
  }
  return { ok: true, exact };
}

/**
 * The best phrase at `i`. A heading word is a heading only when it is the whole piece ("Desserts"); inside
 * a dish ("Garden salad") it is read with the other words, after them.
 */
function bestAt(index: MatchIndex, toks: Token[], i: number, cands: string[][], first: boolean, taken: boolean[], prefer: SourceCode | null, content: number): Phrase | null {
  // One Han, kana or Hangul letter that is a dish or drink ("물" water, "茶" tea) is that dish only
  // when it is the whole piece; inside a longer word it waits until the foods have been read.
  const lone = (phrase: Phrase) => phrase.keys.length === 1 && toks[i]!.type === 'char' && content > 1;
  const late = (phrase: Phrase) => phrase.row.kind === 'section' || lone(phrase);
  const rank = (row: LexiconRow) => (!first && (row.kind === 'section' || firstPass.has(row.kind)) ? 8 : kindRank[row.kind]);
  let best: Phrase | null = null;
  let bestExact = false;
  let bestOwn = false;
  for (const key of cands[i]!) {
    for (const phrase of index.byFirst.get(key) ?? []) {
      const section = phrase.row.kind === 'section';
      if (first ? !firstPass.has(phrase.row.kind) || (section && phrase.keys.length < content) || lone(phrase) : firstPass.has(phrase.row.kind) && !late(phrase)) continue;
      if (best && phrase.keys.length < best.keys.length) break;
      const { ok, exact } = matchAt(toks, i, phrase, cands);
      if (!ok) continue;
      if (taken.slice(i, i + phrase.keys.length).some(Boolean)) continue;
      // Longest first; then the line's own language; then the spelling as printed; then the kind.
      const own = prefer !== null && phrase.langs.has(prefer);
      const better =
        !best ||
        phrase.keys.length > best.keys.length ||
        (own && !bestOwn) ||
        (own === bestOwn && exact && !bestExact) ||
        (own === bestOwn && exact === bestExact && rank(phrase.row) < rank(best.row));
      if (better) {
        best = phrase;
        bestExact = exact;
        bestOwn = own;
      }
    }
  }
  return best;
}

/** The one-word row a word (or its singular) is, if any. */
function wordRow(index: MatchIndex, word: string): LexiconRow | null {
  for (const key of [word, ...singulars(word)]) {
    const phrase = index.byFirst.get(key)?.find((p) => p.keys.length === 1);
    if (phrase) return phrase.row;
  }
  return null;
}

function compoundOf(index: MatchIndex, word: string): [LexiconRow, LexiconRow] | null {
  for (let cut = word.length - 4; cut >= 4; cut--) {
    const head = wordRow(index, word.slice(cut));
    if (!head || head.kind === 'method') continue;
    const left = word.slice(0, cut);
    for (const first of [left, left.replace(/(?:en|es|s|n|e)$/, '')]) {
      const modifier = first.length >= 4 ? wordRow(index, first) : null;
      if (modifier) return [modifier, head];
    }
  }
  return null;
}

/** Dishes first over the whole piece, longest first; then the other kinds in the gaps; then glue words. */
export function readPiece(index: MatchIndex, toks: Token[], prefer: SourceCode | null, near: NearMatch[] = []): Item[] {
  const cands = toks.map(candidatesOf);
  const taken = toks.map(() => false);
  const found: Item[] = [];
  // Rows read over a misspelling come first: they were found where nothing else was.
  for (const match of near) {
    found.push({ type: 'term', row: match.row, from: match.from, to: match.to });
    for (let k = match.from; k < match.to; k++) taken[k] = true;
  }
  // A piece made only of headings ("焼き物・揚げ物", "Starters and salads") is read as headings.
  const words = (i: number) => toks[i]!.type !== 'number' && toks[i]!.type !== 'currency' && !index.glue.has(toks[i]!.key);
  let allHeadings = true;
  for (let i = 0; i < toks.length && allHeadings; i++) {
    if (!words(i)) continue;
    let longest = 0;
    for (const key of cands[i]!) {
      for (const phrase of index.byFirst.get(key) ?? []) {
        if (phrase.row.kind === 'section' && phrase.keys.length > longest && matchAt(toks, i, phrase, cands).ok) longest = phrase.keys.length;
      }
    }
    if (longest === 0) allHeadings = false;
    else i += longest - 1;
  }
  const content = allHeadings ? 0 : toks.filter((_, i) => words(i)).length;
  for (const first of [true, false]) {
    for (let i = 0; i < toks.length; i++) {
      if (taken[i] || toks[i]!.type === 'number') continue;
      const phrase = bestAt(index, toks, i, cands, first, taken, prefer, content);
      if (!phrase) continue;
      // A one-word match that needed its accents folded away loses to a glue word written exactly so,
      // unless the line is in another language than the glue word ("Com ga" is Vietnamese cơm gà).
      const glueLangs = index.glueExact.get(toks[i]!.exact);
      if (phrase.keys.length === 1 && phrase.exact[0] !== toks[i]!.exact && glueLangs && (prefer === null || glueLangs.has(prefer))) continue;
      found.push({ type: 'term', row: phrase.row, from: i, to: i + phrase.keys.length, ...(!first && firstPass.has(phrase.row.kind) ? { inner: true } : {}) });
      for (let k = i; k < i + phrase.keys.length; k++) taken[k] = true;
      i += phrase.keys.length - 1;
    }
  }
  // Compounds ("Kartoffelsuppe", "Schweinebraten"): an unknown long word that is two known words,
  // with or without a linking s, n or en, reads as the second made of the first.
  for (let i = 0; i < toks.length; i++) {
    const t = toks[i]!;
    if (taken[i] || t.type !== 'word' || t.key.length < 8) continue;
    const split = compoundOf(index, t.key);
    if (!split) continue;
    found.push({ type: 'term', row: split[0], from: i, to: i + 1 });
    found.push({ type: 'glue', role: 'poss', from: i, to: i + 1 });
    found.push({ type: 'term', row: split[1], from: i, to: i + 1 });
    taken[i] = true;
  }
  for (let i = 0; i < toks.length; i++) {
    if (taken[i]) continue;
    const g = index.glueList.find((entry) => entry.keys.every((key, k) => !taken[i + k] && toks[i + k]?.key === key));
    if (g) {
      found.push({ type: 'glue', role: g.role, from: i, to: i + g.keys.length });
      for (let k = i; k < i + g.keys.length; k++) taken[k] = true;
      i += g.keys.length - 1;
    }
  }
  for (let i = 0; i < toks.length; i++) {
    if (taken[i]) continue;
    const unknown = toks[i]!.type !== 'number' && toks[i]!.type !== 'currency';
    found.push({ type: 'raw', unknown, from: i, to: i + 1 });
  }
  found.sort((a, b) => a.from - b.from);
  // Neighbouring unknown words are one bracket.
  const merged: Item[] = [];
  for (const item of found) {
    const last = merged.at(-1);
    if (last?.type === 'raw' && item.type === 'raw' && last.unknown && item.unknown) last.to = item.to;
    else merged.push({ ...item });
  }
  return merged;
}

/** How much each menu language's words make up a text: a word printed in fewer languages counts more. */
export function languageScores(index: MatchIndex, text: string): Map<SourceCode, number> {
  const scores = new Map<SourceCode, number>();
  for (const t of tokenize(text)) {
    if (t.type !== 'word') continue;
    const langs = new Set<SourceCode>();
    for (const key of candidatesOf(t)) for (const lang of [...(index.wordLangs.get(key) ?? []), ...(index.glueLangs.get(key) ?? [])]) langs.add(lang);
    for (const lang of langs) scores.set(lang, (scores.get(lang) ?? 0) + 1 / langs.size);
  }
  return scores;
}

export function bestLanguage(scores: Map<SourceCode, number>): SourceCode | null {
  let best: SourceCode | null = null;
  let top = 0;
  let tie = false;
  for (const [lang, score] of scores) {
    if (score > top + 1e-9) {
      best = lang;
      top = score;
      tie = false;
    } else if (Math.abs(score - top) <= 1e-9) tie = true;
  }
  return tie ? null : best;
}

export function languageOf(index: MatchIndex, texts: string[]): SourceCode | null {
  const total = new Map<SourceCode, number>();
  for (const text of texts) for (const [lang, score] of languageScores(index, text)) total.set(lang, (total.get(lang) ?? 0) + score);
  return bestLanguage(total);
}
