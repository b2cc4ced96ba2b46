// Rows for what a recogniser misread: a word or letter the lexicon does not know at all, one or two
// letters away from a row's spelling. A wrong match is worse than none, so a near match must be
// confident (long enough for its misses, every miss on an unknown token, never on a word read right)
// and unambiguous (one meaning among the nearest rows, longest first).
import type { Item, MatchIndex, Phrase } from './lexicon-match';
import { singulars, thaiSkeleton, type Token } from './lexicon-text';
import type { LexiconRow, NearMatch, SourceCode } from './lexicon-types';

/** A row read over tokens [from, to) of a piece whatever their spelling. */
/** Edit distance with a ceiling: anything above `limit` is `limit + 1`. Swapped neighbours count one. */
export function editDistance(a: string, b: string, limit: number): number {
  const x = [...a];
  const y = [...b];
  if (Math.abs(x.length - y.length) > limit) return limit + 1;
  let before: number[] = [];
  let prev = y.map((_, j) => j + 1);
  prev.unshift(0);
  for (let i = 1; i <= x.length; i++) {
    const row = [i];
    let least = i;
    for (let j = 1; j <= y.length; j++) {
      let d = Math.min(prev[j]! + 1, row[j - 1]! + 1, prev[j - 1]! + (x[i - 1] === y[j - 1] ? 0 : 1));
      if (i > 1 && j > 1 && x[i - 1] === y[j - 2] && x[i - 2] === y[j - 1]) d = Math.min(d, before[j - 2]! + 1);
      row.push(d);
      least = Math.min(least, d);
    }
    if (least > limit) return limit + 1;
    before = prev;
    prev = row;
  }
  return Math.min(prev[y.length]!, limit + 1);
}

// Letters that print and scan alike: a recogniser swaps these far more often than any two others.
const lookAlike = ['ceo', 'ao', 'il1tj', 'ft', 'uvy', 'nhu', 'mn', 'hb', 'gq', 'rn'];
const alike = (a: string, b: string) => lookAlike.some((group) => group.includes(a) && group.includes(b));
const thin = new Set(['i', 'l', 't', "'", '-']);

// Two letters a recogniser reads as one, or one as two: "rn" for "m", "cl" for "d", "li" for "h".
const pairs: Record<string, string> = { rn: 'm', nn: 'm', in: 'm', cl: 'd', li: 'h', vv: 'w', ri: 'n', ii: 'u' };

/** Edit distance where a look-alike letter or pair, or a thin letter added or dropped, costs half. */
export function readingDistance(a: string, b: string): number {
  const x = [...a];
  const y = [...b];
  const cost = (c: string) => (thin.has(c) ? 0.5 : 1);
  const d: number[][] = [[0]];
  for (let j = 1; j <= y.length; j++) d[0]![j] = d[0]![j - 1]! + cost(y[j - 1]!);
  for (let i = 1; i <= x.length; i++) {
    const row = [d[i - 1]![0]! + cost(x[i - 1]!)];
    for (let j = 1; j <= y.length; j++) {
      const sub = x[i - 1] === y[j - 1] ? 0 : alike(x[i - 1]!, y[j - 1]!) ? 0.5 : 1;
      let best = Math.min(d[i - 1]![j]! + cost(x[i - 1]!), row[j - 1]! + cost(y[j - 1]!), d[i - 1]![j - 1]! + sub);
      if (i > 1 && pairs[x[i - 2]! + x[i - 1]!] === y[j - 1]) best = Math.min(best, d[i - 2]![j - 1]! + 0.5);
      if (j > 1 && pairs[y[j - 2]! + y[j - 1]!] === x[i - 1]) best = Math.min(best, d[i - 1]![j - 2]! + 0.5);
      row.push(best);
    }
    d.push(row);
  }
  return d[x.length]![y.length]!;
}

/**
 * How far a Latin word may be read off and still be a row's word: one look-alike letter from 5 letters,
 * any one letter from 8, two from 12. Shorter words have too many neighbours of another meaning.
 */
export function latinBudget(length: number): number {
  return length >= 12 ? 2 : length >= 8 ? 1 : length >= 5 ? 0.5 : 0;
}

/** Jamo of one Hangul syllable: a misread changes one of them, not the whole syllable. */
const jamo = (syllable: string) => syllable.normalize('NFD');

const thai = /\p{Script=Thai}/u;
const latin = /\p{Script=Latin}/u;
const hangul = /\p{Script=Hangul}/u;
const hiragana = /\p{Script=Hiragana}/u;
const han = /\p{Script=Han}/u;

interface Candidate extends NearMatch {
  cost: number;
  /** Tokens of the phrase: more evidence wins over less at the same cost. */
  size: number;
}

/** The cost of reading `phrase` over toks[s, s + n), or null where it is not a confident near match. */
function costOf(index: MatchIndex, phrase: Phrase, toks: Token[], unknown: boolean[], s: number, n: number): number | null {
  const window = toks.slice(s, s + n);
  if (window.length !== n || !unknown.slice(s, s + n).some(Boolean)) return null;
  if (window.some((t) => t.type === 'number' || t.type === 'currency')) return null;
  const keys = phrase.keys;
  const isThai = window.every((t) => t.type === 'char' && thai.test(t.raw)) && keys.every((k) => thai.test(k));
  if (isThai) {
    // Marks are free (dropped, swapped or split by the recogniser), one letter more is not, on a long word.
    const want = skeletonOf(phrase);
    if (want.length < 4) return null;
    const got = thaiSkeleton(window.map((t) => t.key).join(''));
    if (Math.abs(got.length - want.length) > 1) return null;
    if (got === want) return 0.5;
    return want.length >= 6 && editDistance(got, want, 1) <= 1 ? 1 : null;
  }
  if (window.every((t) => t.type === 'char') && keys.every((k) => [...k].length === 1)) {
    // Japanese read without its kana ("寿司盛合" for 寿司盛り合わせ, "焼鳥"): the Han letters alone, in order.
    const hanOnly = keys.filter((k) => !hiragana.test(k));
    if (n < keys.length && n >= 2 && hanOnly.length === n && hanOnly.every((k) => han.test(k)) && window.every((t, k) => t.key === hanOnly[k])) return 0.5;
    // Han, kana, Hangul: one letter wrong in three or more (four for kana, whose words are made of few
    // letters), and only where the letter read is unknown; a Hangul syllable only one jamo off.
    const kana = keys.some((k) => /[\p{Script=Hiragana}\p{Script=Katakana}ー]/u.test(k));
    // Two narrow kana read as one Han letter ("アイス科ー" for アイスティー), in a kana name of five or more.
    if (kana && n === keys.length - 1 && n >= 4) {
      const j = window.findIndex((t) => han.test(t.key));
      if (j < 0 || !unknown[s + j] || (index.letters.get(window[j]!.key) ?? 0) >= 3) return null;
      const rest = window.filter((_, k) => k !== j).map((t) => t.key);
      return rest.join('') === [...keys.slice(0, j), ...keys.slice(j + 2)].join('') ? 1 : null;
    }
    if (n !== keys.length || n < (kana ? 4 : 3)) return null;
    // A long Han name (five or more) holds by its letters in place even with two misread, one of them
    // perhaps read as another word ("大膀包小腿" is 大腸包小腸).
    const long = n >= 5 && !kana && !keys.some((k) => hangul.test(k));
    let misses = 0;
    for (let k = 0; k < n; k++) {
      if (window[k]!.key === keys[k]) continue;
      if ((!unknown[s + k] && !long) || thai.test(keys[k]!)) return null;
      // In a name of three, or in kana, a letter that many other names use is likely printed so: this
      // is another dish ("麻醬麵", "クリームソーダ"), not a misread one. Misreads are mostly rare letters.
      if ((n === 3 || kana) && (index.letters.get(window[k]!.key) ?? 0) >= 3) return null;
      if (hangul.test(keys[k]!) && editDistance(jamo(window[k]!.key), jamo(keys[k]!), 1) > 1) return null;
      misses++;
    }
    return misses === 1 || (long && misses === 2) ? misses : null;
  }
  if (!window.every((t) => t.type === 'word') || keys.some((k) => /[^\p{Script=Latin}\p{M}'-]/u.test(k))) return null;
  const same = (t: Token, key: string) => t.key === key || singulars(t.key).includes(key);
  if (n === keys.length) {
    // Word by word: a word read right must be the row's word; an unknown one may be a few letters off.
    let cost = 0;
    for (let k = 0; k < n; k++) {
      const t = window[k]!;
      if (same(t, keys[k]!)) continue;
      if (!unknown[s + k]) return null;
      // Recognisers read a word's first letter best: a word that starts otherwise is another word ("carrillada").
      if (t.key[0] !== keys[k]![0] && !alike(t.key[0]!, keys[k]![0]!)) return null;
      const budget = latinBudget(keys[k]!.length);
      if (budget === 0 || Math.abs(t.key.length - keys[k]!.length) > 2 * budget + 1) return null;
      const d = Math.min(readingDistance(t.key, keys[k]!), ...singulars(t.key).map((w) => readingDistance(w, keys[k]!)));
      if (d > budget) return null;
      cost += d;
    }
    return cost > 0 && cost <= 2 ? cost : null;
  }
  // Split or joined words ("Bouilla baisse", "Cremebrulee"): the letters must be the row's, give or take one.
  if (Math.abs(n - keys.length) !== 1) return null;
  if (window.some((t, k) => !unknown[s + k] && !keys.includes(t.key))) return null;
  const want = keys.join('');
  const got = window.map((t) => t.key).join('');
  if (want.length < 8 || Math.abs(got.length - want.length) > 2) return null;
  const d = readingDistance(got, want);
  return d <= 1 ? d + 0.5 : null;
}

/**
 * The phrases worth trying over the unknown token at `at`, each with where it would start: those
 * starting a few tokens before it or at it, those whose second letter is there, and (anywhere around
 * it: `null`) those with a word that starts or ends like it.
 */
function phrasesNear(index: MatchIndex, toks: Token[], at: number): Map<Phrase, Set<number> | null> {
  const out = new Map<Phrase, Set<number> | null>();
  const add = (p: Phrase, start: number | null) => {
    if (start === null) return void out.set(p, null);
    const starts = out.get(p);
    if (starts === null) return;
    if (starts) starts.add(start);
    else out.set(p, new Set([start]));
  };
  for (let i = Math.max(0, at - 6); i <= Math.min(toks.length - 1, at + 1); i++) {
    const t = toks[i]!;
    if (i <= at) {
      for (const key of [t.key, ...singulars(t.key)]) for (const p of index.byFirst.get(key) ?? []) add(p, i);
      if (t.type === 'char' && thai.test(t.raw)) for (const p of index.byThai.get(thaiSkeleton(t.key)) ?? []) add(p, i);
    }
    if (i >= 1) for (const p of index.bySecond.get(t.key) ?? []) add(p, i - 1);
  }
  const t = toks[at]!;
  if (t.type === 'word' && t.key.length >= 4) {
    for (const p of index.byPrefix.get(t.key.slice(0, 2)) ?? []) add(p, null);
    for (const p of index.bySuffix.get(t.key.slice(-2)) ?? []) add(p, null);
  }
  return out;
}

/** Window lengths a phrase of `keys` may be read over. */
function windowLengths(keys: string[]): number[] {
  const L = keys.length;
  if (thai.test(keys[0]!)) return [L - 2, L - 1, L, L + 1, L + 2].filter((n) => n >= 1);
  if (latin.test(keys[0]!)) return [L - 1, L, L + 1].filter((n) => n >= 1);
  const hanOnly = keys.filter((k) => !hiragana.test(k)).length;
  const lengths = hanOnly < L && hanOnly >= 2 ? [L, hanOnly] : [L];
  return /[\p{Script=Katakana}ー]/u.test(keys[0]!) ? [...lengths, L - 1] : lengths;
}

/**
 * Whether a near match over [from, to) leaves what was read right whole: every term in it lies wholly
 * inside, and it is not a stray letter at the edge of a dish already read ("ウカレー" is curry and a stray).
 * A Hangul syllable one jamo off is evidence enough to join the dish beside it ("돌솔비빔밥").
 */
function fair(items: Item[], unknown: boolean[], from: number, to: number, phrase: Phrase): boolean {
  const inside = items.filter((it) => it.to > from && it.from < to);
  if (inside.some((it) => it.type !== 'raw' && (it.from < from || it.to > to))) return false;
  const terms = inside.filter((it) => it.type === 'term');
  const jamoChecked = hangul.test(phrase.keys[0]!);
  // In Thai a stray letter is one letter more, which a long name may be off by: any word beside it counts.
  const strict = (row: LexiconRow) => row.kind === 'dish' || row.kind === 'drink' || thai.test(phrase.keys[0]!);
  if (!jamoChecked && terms.length === 1 && strict(terms[0]!.row)) {
    const strays = unknown.slice(from, to).filter(Boolean).length;
    const edge = unknown[from] !== unknown[to - 1];
    if (strays === 1 && edge && terms[0]!.to - terms[0]!.from === to - from - 1) return false;
  }
  return unknown.slice(from, to).some(Boolean);
}

const skeletons = new WeakMap<Phrase, string>();

/** A Thai phrase without its marks (code units: Thai letters are one each). */
function skeletonOf(phrase: Phrase): string {
  let out = skeletons.get(phrase);
  if (out === undefined) {
    out = thaiSkeleton(phrase.keys.join(''));
    skeletons.set(phrase, out);
  }
  return out;
}

const meaning = (row: LexiconRow) => `${row.translations.en}|${row.translations['zh-Hans']}`;

/** Near matches over the unknown tokens of a piece already read, none overlapping another. */
// A line is read once per target: the near matches of a piece are the same for each.
const remembered = new WeakMap<MatchIndex, Map<string, NearMatch[]>>();

export function nearMatches(index: MatchIndex, toks: Token[], items: Item[], prefer: SourceCode | null): NearMatch[] {
  const unknown = toks.map(() => false);
  for (const item of items) if (item.type === 'raw' && item.unknown) for (let k = item.from; k < item.to; k++) unknown[k] = true;
  if (!unknown.some(Boolean)) return [];
  const memo = remembered.get(index) ?? new Map<string, NearMatch[]>();
  remembered.set(index, memo);
  const key = `${prefer}|${toks.map((t, k) => (unknown[k] ? '?' : '') + t.key).join(' ')}`;
  const known = memo.get(key);
  if (known) return known;
  const out = findNear(index, toks, items, unknown, prefer);
  if (memo.size >= 4000) memo.clear();
  memo.set(key, out);
  return out;
}

function findNear(index: MatchIndex, toks: Token[], items: Item[], unknown: boolean[], prefer: SourceCode | null): NearMatch[] {
  const out: NearMatch[] = [];
  const used = toks.map(() => false);
  for (let i = 0; i < toks.length; i++) {
    if (!unknown[i] || used[i]) continue;
    const phrases = phrasesNear(index, toks, i);
    const found: Candidate[] = [];
    for (const [phrase, starts] of phrases) {
      // A Latin word of the line's own language that the lexicon lacks is not a misread word of another
      // language ("brochette" is not "bruschette"). Other scripts say their language themselves, and a
      // bilingual menu's language may be the other one.
      if (prefer !== null && latin.test(phrase.keys[0]!) && !phrase.langs.has(prefer)) continue;
      const L = phrase.keys.length;
      for (const n of windowLengths(phrase.keys)) {
        for (let s = Math.max(0, i - n + 1); s <= i; s++) {
          if ((starts && !starts.has(s)) || used.slice(s, s + n).some(Boolean)) continue;
          const cost = costOf(index, phrase, toks, unknown, s, n);
          if (cost === null || !fair(items, unknown, s, s + n, phrase)) continue;
          found.push({ from: s, to: s + n, row: phrase.row, cost, size: L });
        }
      }
    }
    if (found.length === 0) continue;
    found.sort((a, b) => a.cost - b.cost || b.size - a.size || b.to - b.from - (a.to - a.from));
    const best = found[0]!;
    const rivals = found.filter((c) => c.cost === best.cost && c.size === best.size);
    if (new Set(rivals.map((c) => meaning(c.row))).size > 1) continue;
    out.push({ from: best.from, to: best.to, row: best.row });
    for (let k = best.from; k < best.to; k++) used[k] = true;
  }
  return out;
}
