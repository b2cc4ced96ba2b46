import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

/** The app's 24 target languages, in the order of the lexicon's target columns. */
export const targetCodes = [
  'bn', 'de', 'en', 'es', 'fi', 'fr', 'hi', 'id', 'it', 'ja', 'ko', 'nl',
  'no', 'pl', 'pt', 'ro', 'ru', 'sv', 'th', 'tr', 'uk', 'vi', 'zh-Hans', 'zh-Hant',
] as const;

export type TargetCode = (typeof targetCodes)[number];

/** Languages that menus are read in: one `src.<code>` column each. */
export const sourceCodes = ['en', 'fr', 'it', 'es', 'de', 'pt', 'ja', 'zh', 'ko', 'th', 'vi'] as const;

export type SourceCode = (typeof sourceCodes)[number];

/**
 * What a dish usually holds that matters to someone who must avoid it, and whether it is a drink.
 * A closed set: diets are matched on these, never on the ingredient words shown. `meat` is the flesh
 * of land animals and birds (fish and shellfish have their own tags), `animal` anything from an animal.
 */
export type DishTag =
  | 'gluten' | 'egg' | 'dairy' | 'fish' | 'pork' | 'alcohol' | 'drink'
  | 'beef' | 'shellfish' | 'nuts' | 'peanuts' | 'meat' | 'animal' | 'spicy';

export const dishTags: readonly DishTag[] = [
  'gluten', 'egg', 'dairy', 'fish', 'pork', 'alcohol', 'drink', 'beef', 'shellfish', 'nuts', 'peanuts', 'meat', 'animal', 'spicy',
];

/** Tags that follow from others: pork is meat, meat and milk come from animals. */
const impliedTags: Partial<Record<DishTag, DishTag[]>> = {
  pork: ['meat'],
  beef: ['meat'],
  meat: ['animal'],
  fish: ['animal'],
  shellfish: ['animal'],
  egg: ['animal'],
  dairy: ['animal'],
};

/** The tags with what they imply, in the order of `dishTags`. */
export function withImpliedTags(tags: Iterable<DishTag>): DishTag[] {
  const out = new Set<DishTag>();
  const add = (tag: DishTag) => {
    if (out.has(tag)) return;
    out.add(tag);
    for (const more of impliedTags[tag] ?? []) add(more);
  };
  for (const tag of tags) add(tag);
  return dishTags.filter((t) => out.has(t));
}

/** What the server says a block is. */
export type BlockKind = 'dish' | 'heading' | 'price' | 'other';

export const blockKinds: readonly BlockKind[] = ['dish', 'heading', 'price', 'other'];

/** Targets whose descriptions are written out; the others are composed from their ingredient words. */
export const describedTargets = ['en', 'zh-Hans', 'zh-Hant', 'ko', 'ja', 'fr', 'de', 'es'] as const satisfies readonly TargetCode[];

export const aboutHeader = ['dish', 'ingredients', ...describedTargets];

/** What a dish row is: its main ingredients (ingredient rows) and a description per written target. */
export interface DishAbout {
  ingredients: LexiconRow[];
  descriptions: Partial<Record<TargetCode, string>>;
  origin: string;
}

export const kinds = ['dish', 'ingredient', 'cut', 'method', 'sauce', 'section', 'drink', 'other'] as const;

export type Kind = (typeof kinds)[number];

export const lexiconHeader = ['kind', 'tags', ...sourceCodes.map((s) => `src.${s}`), ...targetCodes];

export interface LexiconRow {
  kind: Kind;
  tags: DishTag[];
  /** Menu spellings per source language. */
  forms: Partial<Record<SourceCode, string[]>>;
  translations: Record<TargetCode, string>;
  /** Where the row came from, for messages: "file.tsv:12". */
  origin: string;
  /** For dishes and drinks described in `about/`: then their tags are known too. */
  about?: DishAbout;
}

export interface LexiconProblem {
  origin: string;
  message: string;
}

/** How a glue word of a source language joins what stands around it. */
export type GlueRole = 'of' | 'poss' | 'with' | 'and' | 'drop';

export interface GlueFile {
  /** Folded or plain forms, one or more words, to their role. */
  words: Record<string, GlueRole>;
}

/** How a target language puts translated pieces together. */
export interface Composition {
  /** Between words ("" for scripts written without spaces). */
  space: string;
  /** Between the items of a list after a comma. */
  list: string;
  /** Where a cooking method goes: before the food ("grilled salmon") or after ("saumon grillé"). */
  method: 'pre' | 'post';
  /** Between the food and a method placed after it. */
  methodJoin?: string;
  /** "{h}" head, "{m}" what it is made of ("fillet of bass"). */
  of: string;
  /** "{a}" the dish, "{b}" what comes with it. */
  with: string;
  and: string;
  /** Lower-case the first letter of a dish that is not the first piece of a line. */
  lowerInner?: boolean;
  /** French "de" before a vowel. */
  elide?: boolean;
  /** A description made of the ingredient words: "{list}" the ingredients. */
  made: string;
}

// ---- Text folding and tokens -------------------------------------------------------------------

const latin = /\p{Script=Latin}/u;

/** Lower case, Latin accents dropped, ligatures opened; other scripts kept as they are. */
export function fold(text: string): string {
  let out = '';
  for (const ch of text.normalize('NFC').toLowerCase()) {
    if (latin.test(ch)) {
      out += ch
        .normalize('NFD')
        .replace(/\p{M}/gu, '')
        .replace('œ', 'oe')
        .replace('æ', 'ae')
        .replace('ß', 'ss')
        .replace('ø', 'o')
        .replace('đ', 'd')
        .replace('ł', 'l');
    } else out += ch;
  }
  return out;
}

/** Lower case only: used to prefer the exactly accented form where folding makes two words one. */
function lowerExact(text: string): string {
  return text.normalize('NFC').toLowerCase();
}

export type TokenType = 'word' | 'char' | 'number' | 'currency';

export interface Token {
  raw: string;
  key: string;
  exact: string;
  type: TokenType;
  start: number;
  end: number;
}

// Han, kana and Hangul are matched one character at a time, Thai one letter cluster at a time:
// menus in these scripts do not reliably put spaces between words.
// Han numerals before 円 or 元 ("六五〇円") are a price, not words.
// Currency signs written with letters ("NT$", "R$", "HK$") are one sign, not a word and a sign.
const tokenPattern =
  /((?<!\p{L})(?:NT|HK|US|R|S|A|C|MOP)\$|บาท|EUR|CHF|VND|USD|(?<!\p{L})(?:TWD|HKD|JPY|KRW|THB|CNY|RMB|BRL|GBP)(?!\p{L}))|(\p{Sc})|(\p{N}+(?:[.,:]\p{N}+)*(?:[.,]-)?|[〇一二三四五六七八九十百千万]+(?=\s*[円元圓]))|([\p{Script=Han}\p{Script=Hiragana}\p{Script=Katakana}\p{Script=Hangul}ー々]\p{M}*)|(\p{Script=Thai}\p{M}*)|((?:(?![\p{Script=Han}\p{Script=Hiragana}\p{Script=Katakana}\p{Script=Hangul}\p{Script=Thai}ー々])[\p{L}\p{M}])+)/gu;

export function tokenize(text: string): Token[] {
  const out: Token[] = [];
  for (const m of text.matchAll(tokenPattern)) {
    const raw = m[0];
    const type: TokenType = m[1] || m[2] ? 'currency' : m[3] ? 'number' : m[4] || m[5] ? 'char' : 'word';
    out.push({ raw, key: fold(raw), exact: lowerExact(raw), type, start: m.index, end: m.index + raw.length });
  }
  return out;
}

/** Singular forms a plural menu word may come from (French, Italian, Spanish, Portuguese, German, English). */
export function singulars(word: string): string[] {
  if (word.length < 4 || !/^[a-z]+$/.test(word)) return [];
  const out = new Set<string>();
  const cut = (n: number, add = '') => out.add(word.slice(0, word.length - n) + add);
  if (word.endsWith('ies')) cut(3, 'y');
  if (word.endsWith('oes')) cut(3, 'ao');
  if (word.endsWith('aes')) cut(3, 'ao');
  if (word.endsWith('ces')) cut(3, 'z');
  if (word.endsWith('eis')) cut(2, 'l');
  if (word.endsWith('ns')) cut(2, 'm');
  if (word.endsWith('es')) cut(2);
  if (word.endsWith('s')) cut(1);
  if (word.endsWith('x')) cut(1);
  if (word.endsWith('aux')) cut(3, 'al');
  if (word.endsWith('chi') || word.endsWith('ghi')) cut(2, 'o');
  if (word.endsWith('che') || word.endsWith('ghe')) cut(2, 'a');
  if (word.endsWith('i')) {
    cut(1, 'o');
    cut(1, 'e');
  }
  if (word.endsWith('e')) {
    cut(1, 'a');
    cut(1);
  }
  if (word.endsWith('en') || word.endsWith('er')) cut(2);
  if (word.endsWith('n')) cut(1);
  out.delete(word);
  return [...out].filter((w) => w.length >= 2);
}

// ---- Loading -----------------------------------------------------------------------------------

function isKind(value: string): value is Kind {
  return (kinds as readonly string[]).includes(value);
}

function isTag(value: string): value is DishTag {
  return (dishTags as readonly string[]).includes(value);
}

/** Reads one lexicon file; rows that do not fit are reported and left out. */
export function parseLexicon(text: string, name: string): { rows: LexiconRow[]; problems: LexiconProblem[] } {
  const rows: LexiconRow[] = [];
  const problems: LexiconProblem[] = [];
  let header = false;
  const lines = text.replace(/^\uFEFF/, '').split(/\r?\n/);
  lines.forEach((line, i) => {
    const origin = `${name}:${i + 1}`;
    if (line.trim() === '' || line.startsWith('#')) return;
    const cells = line.split('\t');
    if (!header) {
      header = true;
      if (cells.join('\t') !== lexiconHeader.join('\t')) problems.push({ origin, message: 'the header is not the lexicon header' });
      if (cells[0] === 'kind') return;
    }
    if (cells.length !== lexiconHeader.length) {
      problems.push({ origin, message: `${cells.length} cells instead of ${lexiconHeader.length}` });
      return;
    }
    const kind = cells[0]!.trim();
    if (!isKind(kind)) {
      problems.push({ origin, message: `unknown kind "${kind}"` });
      return;
    }
    const tags: DishTag[] = [];
    for (const tag of cells[1]!.split(',').map((t) => t.trim()).filter(Boolean)) {
      if (isTag(tag)) tags.push(tag);
      else problems.push({ origin, message: `unknown tag "${tag}" left out` });
    }
    const forms: LexiconRow['forms'] = {};
    sourceCodes.forEach((code, k) => {
      const list = cells[2 + k]!.split(';').map((f) => f.trim()).filter(Boolean);
      if (list.length > 0) forms[code] = list;
    });
    if (Object.keys(forms).length === 0) {
      problems.push({ origin, message: 'no source form' });
      return;
    }
    const translations = {} as Record<TargetCode, string>;
    const missing: string[] = [];
    targetCodes.forEach((code, k) => {
      const cell = cells[2 + sourceCodes.length + k]!.trim();
      if (cell === '') missing.push(code);
      translations[code] = cell;
    });
    if (missing.length > 0) {
      problems.push({ origin, message: `no translation into ${missing.join(', ')}` });
      return;
    }
    rows.push({ kind, tags, forms, translations, origin });
  });
  return { rows, problems };
}

function isSource(value: string): value is SourceCode {
  return (sourceCodes as readonly string[]).includes(value);
}

/**
 * Reads one `about/*.tsv` file into the dish rows it names. `dish` is "<source>:<menu spelling>" of a
 * dish or drink row ("fr:bœuf bourguignon"); `ingredients` English spellings of ingredient rows,
 * separated by " ; ", whose cells give the ingredient words of every target.
 */
export function attachAbout(rows: LexiconRow[], text: string, name: string): LexiconProblem[] {
  const problems: LexiconProblem[] = [];
  const dishes = new Map<string, LexiconRow>();
  const foods = new Map<string, LexiconRow>();
  const foodRank: Partial<Record<Kind, number>> = { ingredient: 0, sauce: 1, cut: 2, drink: 3, dish: 4 };
  for (const row of rows) {
    for (const [code, list] of Object.entries(row.forms)) {
      for (const form of list ?? []) {
        if (row.kind === 'dish' || row.kind === 'drink') if (!dishes.has(`${code}:${fold(form)}`)) dishes.set(`${code}:${fold(form)}`, row);
        const rank = foodRank[row.kind];
        if (code === 'en' && rank !== undefined) {
          const seen = foods.get(fold(form));
          if (!seen || rank < foodRank[seen.kind]!) foods.set(fold(form), row);
        }
      }
    }
  }
  let header = false;
  text.replace(/^\uFEFF/, '').split(/\r?\n/).forEach((line, i) => {
    const origin = `${name}:${i + 1}`;
    if (line.trim() === '' || line.startsWith('#')) return;
    const cells = line.split('\t');
    if (!header) {
      header = true;
      if (cells.join('\t') !== aboutHeader.join('\t')) problems.push({ origin, message: 'the header is not the description header' });
      if (cells[0] === 'dish') return;
    }
    if (cells.length !== aboutHeader.length) {
      problems.push({ origin, message: `${cells.length} cells instead of ${aboutHeader.length}` });
      return;
    }
    const key = cells[0]!.trim();
    const colon = key.indexOf(':');
    const code = key.slice(0, colon);
    const row = colon > 0 && isSource(code) ? dishes.get(`${code}:${fold(key.slice(colon + 1).trim())}`) : undefined;
    if (!row) {
      problems.push({ origin, message: `no dish row "${key}"` });
      return;
    }
    if (row.about) {
      problems.push({ origin, message: `"${key}" is described twice` });
      return;
    }
    const ingredients: LexiconRow[] = [];
    for (const word of cells[1]!.split(';').map((w) => w.trim()).filter(Boolean)) {
      const food = foods.get(fold(word));
      if (food) ingredients.push(food);
      else problems.push({ origin, message: `no ingredient row "${word}" left out` });
    }
    const descriptions: DishAbout['descriptions'] = {};
    describedTargets.forEach((target, k) => {
      const cell = cells[2 + k]!.trim();
      if (cell) descriptions[target] = cell;
    });
    row.about = { ingredients, descriptions, origin };
  });
  return problems;
}

export interface LexiconData {
  rows: LexiconRow[];
  glue: Partial<Record<SourceCode, GlueFile>>;
  composition: Record<TargetCode, Composition>;
  problems: LexiconProblem[];
}

export const lexiconDir = path.join(__dirname, 'lexicon');

/** Every `*.tsv` of the folder (the seed rows last, so that fuller files win), its glue words and composition rules. */
export function loadLexiconData(dir = lexiconDir): LexiconData {
  const files = readdirSync(dir)
    .filter((f) => f.endsWith('.tsv'))
    .sort((a, b) => Number(a === 'seed.tsv') - Number(b === 'seed.tsv') || a.localeCompare(b));
  const rows: LexiconRow[] = [];
  const problems: LexiconProblem[] = [];
  for (const file of files) {
    const parsed = parseLexicon(readFileSync(path.join(dir, file), 'utf8'), file);
    rows.push(...parsed.rows);
    problems.push(...parsed.problems);
  }
  const aboutDir = path.join(dir, 'about');
  let aboutFiles: string[] = [];
  try {
    aboutFiles = readdirSync(aboutDir).filter((f) => f.endsWith('.tsv')).sort();
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
  }
  for (const file of aboutFiles) problems.push(...attachAbout(rows, readFileSync(path.join(aboutDir, file), 'utf8'), `about/${file}`));
  const glue: LexiconData['glue'] = {};
  for (const code of sourceCodes) {
    const file = path.join(dir, 'glue', `${code}.json`);
    try {
      glue[code] = JSON.parse(readFileSync(file, 'utf8')) as GlueFile;
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'ENOENT') problems.push({ origin: `glue/${code}.json`, message: String(error) });
    }
  }
  const composition = JSON.parse(readFileSync(path.join(dir, 'compose.json'), 'utf8')) as Record<TargetCode, Composition>;
  for (const code of targetCodes) if (!composition[code]) throw new Error(`compose.json has no rules for "${code}"`);
  return { rows, glue, composition, problems };
}

// ---- Matching ----------------------------------------------------------------------------------

interface Phrase {
  keys: string[];
  exact: string[];
  row: LexiconRow;
  /** The menu languages that print it so. */
  langs: Set<SourceCode>;
}

const firstPass = new Set<Kind>(['dish', 'drink', 'section']);
const kindRank: Record<Kind, number> = { dish: 0, drink: 1, section: 2, sauce: 3, ingredient: 4, cut: 5, method: 6, other: 7 };

type Item =
  | { type: 'term'; row: LexiconRow; from: number; to: number; /** A dish or drink read only as a word of a longer name. */ inner?: boolean }
  | { type: 'glue'; role: GlueRole; from: number; to: number }
  | { type: 'raw'; unknown: boolean; from: number; to: number };

export interface LexiconReading {
  translation: string;
  /** Whether any dish or word of the line was found. */
  known: boolean;
  /** Whether nothing of the line was left untranslated. */
  complete: boolean;
  tags: Set<DishTag>;
  /** A dish, a heading, a line that is only a price, or something else. */
  kind: BlockKind;
  /** For a dish the lexicon describes, in the target: what it is, its main ingredients, its tags. */
  about?: DishFacts;
}

export interface DishFacts {
  /** Absent where neither a written description nor ingredient words exist. */
  description?: string;
  ingredients: string[];
  tags: DishTag[];
}

export interface Lexicon {
  readonly size: number;
  readonly problems: readonly LexiconProblem[];
  /** `menuLanguage` (from `languageOf` over the menu's lines) helps where a spelling means one thing in one language and another elsewhere. */
  lookup(text: string, target: string, menuLanguage?: SourceCode | null): LexiconReading;
  /** The menu language most of the lines' words belong to, if one stands out. */
  languageOf(texts: string[]): SourceCode | null;
  translate(text: string, target: string): string;
  /** Dish rows and other rows per source language. */
  counts(): Record<SourceCode, { dishes: number; words: number }>;
}

export function normalizeTarget(code: string | undefined): TargetCode {
  if (!code) return 'en';
  const exact = targetCodes.find((c) => c.toLowerCase() === code.toLowerCase());
  if (exact) return exact;
  const lower = code.toLowerCase();
  if (lower.startsWith('zh')) return /hant|tw|hk|mo/.test(lower) ? 'zh-Hant' : 'zh-Hans';
  if (lower === 'nb' || lower === 'nn') return 'no';
  return targetCodes.find((c) => c === lower.split(/[-_]/)[0]) ?? 'en';
}

const currencyWords = new Set(['eur', 'euro', 'euros', 'chf', 'usd', 'vnd', 'yen', 'won', 'baht', 'k', 'd', 'บาท', '元', '円', '원', '圓']);

function isPricePart(t: Token): boolean {
  return t.type === 'number' || t.type === 'currency' || currencyWords.has(t.key);
}

export function createLexicon(data: LexiconData): Lexicon {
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

  /** Readings a recogniser commonly makes of a printed word: "œ" as "ce" ("bceuf"), "m" as "rn". */
  const misreadings = (key: string): string[] => {
    const out: string[] = [];
    if (/ceu/.test(key)) out.push(key.replace(/ceu/g, 'oeu'));
    if (/rn/.test(key)) out.push(key.replace(/rn/g, 'm'));
    return out;
  };
  const candidatesOf = (t: Token): string[] => {
    if (t.type !== 'word') return [t.key];
    const out = [t.key, ...singulars(t.key)];
    for (const misread of misreadings(t.key)) out.push(misread, ...singulars(misread));
    return [...new Set(out)];
  };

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
  function bestAt(toks: Token[], i: number, cands: string[][], first: boolean, taken: boolean[], prefer: SourceCode | null, content: number): Phrase | null {
    // One Han, kana or Hangul letter that is a dish or drink ("물" water, "茶" tea) is that dish only
    // when it is the whole piece; inside a longer word it waits until the foods have been read.
    const lone = (phrase: Phrase) => phrase.keys.length === 1 && toks[i]!.type === 'char' && content > 1;
    const late = (phrase: Phrase) => phrase.row.kind === 'section' || lone(phrase);
    const rank = (row: LexiconRow) => (!first && (row.kind === 'section' || firstPass.has(row.kind)) ? 8 : kindRank[row.kind]);
    let best: Phrase | null = null;
    let bestExact = false;
    let bestOwn = false;
    for (const key of cands[i]!) {
      for (const phrase of byFirst.get(key) ?? []) {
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
  function wordRow(word: string): LexiconRow | null {
    for (const key of [word, ...singulars(word)]) {
      const phrase = byFirst.get(key)?.find((p) => p.keys.length === 1);
      if (phrase) return phrase.row;
    }
    return null;
  }

  function compoundOf(word: string): [LexiconRow, LexiconRow] | null {
    for (let cut = word.length - 4; cut >= 4; cut--) {
      const head = wordRow(word.slice(cut));
      if (!head || head.kind === 'method') continue;
      const left = word.slice(0, cut);
      for (const first of [left, left.replace(/(?:en|es|s|n|e)$/, '')]) {
        const modifier = first.length >= 4 ? wordRow(first) : null;
        if (modifier) return [modifier, head];
      }
    }
    return null;
  }

  /** Dishes first over the whole piece, longest first; then the other kinds in the gaps; then glue words. */
  function readPiece(toks: Token[], prefer: SourceCode | null): Item[] {
    const cands = toks.map(candidatesOf);
    const taken = toks.map(() => false);
    const found: Item[] = [];
    // A piece made only of headings ("焼き物・揚げ物", "Starters and salads") is read as headings.
    const words = (i: number) => toks[i]!.type !== 'number' && toks[i]!.type !== 'currency' && !glue.has(toks[i]!.key);
    let allHeadings = true;
    for (let i = 0; i < toks.length && allHeadings; i++) {
      if (!words(i)) continue;
      let longest = 0;
      for (const key of cands[i]!) {
        for (const phrase of byFirst.get(key) ?? []) {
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
        const phrase = bestAt(toks, i, cands, first, taken, prefer, content);
        if (!phrase) continue;
        // A one-word match that needed its accents folded away loses to a glue word written exactly so,
        // unless the line is in another language than the glue word ("Com ga" is Vietnamese cơm gà).
        const glueLangs = glueExact.get(toks[i]!.exact);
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
      const split = compoundOf(t.key);
      if (!split) continue;
      found.push({ type: 'term', row: split[0], from: i, to: i + 1 });
      found.push({ type: 'glue', role: 'poss', from: i, to: i + 1 });
      found.push({ type: 'term', row: split[1], from: i, to: i + 1 });
      taken[i] = true;
    }
    for (let i = 0; i < toks.length; i++) {
      if (taken[i]) continue;
      const g = glueList.find((entry) => entry.keys.every((key, k) => !taken[i + k] && toks[i + k]?.key === key));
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

  function compose(items: Item[], toks: Token[], text: string, target: TargetCode, tags: Set<DishTag>): { text: string; unknown: boolean } {
    const rules = data.composition[target];
    const rawOf = (from: number, to: number) => text.slice(toks[from]!.start, toks[to - 1]!.end);
    interface Node {
      parts: string[];
      methods: string[];
    }
    const nodes: Node[] = [];
    const ops: GlueRole[] = [];
    let pendingMethods: string[] = [];
    let afterGlue = true;
    let unknown = false;
    // In a phrase of several pieces a dish or heading is not where the sentence starts: its capital
    // goes (the line gets one back at its start below), wherever the target puts it.
    const several = items.filter((i) => i.type !== 'glue').length > 1;
    const renderTerm = (row: LexiconRow): string => {
      const cell = row.translations[target];
      if (several && rules.lowerInner && (row.kind === 'dish' || row.kind === 'section' || row.kind === 'drink') && /^\p{Lu}\p{Ll}/u.test(cell)) {
        return cell[0]!.toLowerCase() + cell.slice(1);
      }
      return cell;
    };
    for (const item of items) {
      if (item.type === 'glue') {
        if (item.role === 'drop') continue;
        if (nodes.length > 0 && !afterGlue) {
          ops.push(item.role);
          afterGlue = true;
        }
        continue;
      }
      let piece: string;
      if (item.type === 'term') {
        for (const tag of item.row.tags) tags.add(tag);
        piece = renderTerm(item.row);
        if (item.row.kind === 'method') {
          if (nodes.length > 0 && !afterGlue) nodes.at(-1)!.methods.push(piece);
          else pendingMethods.push(piece);
          continue;
        }
      } else {
        piece = item.unknown ? `[${rawOf(item.from, item.to)}]` : rawOf(item.from, item.to);
        if (item.unknown) unknown = true;
      }
      // Side by side with no glue word: one name ("poulet basquaise"), except after an "of" piece,
      // where what follows comes with the dish ("filet de bar sauce vierge").
      if (nodes.length > 0 && !afterGlue && ops[nodes.length - 2] !== 'of' && ops[nodes.length - 2] !== 'poss') nodes.at(-1)!.parts.push(piece);
      else if (nodes.length > 0 && !afterGlue) {
        ops.push('with');
        nodes.push({ parts: [piece], methods: pendingMethods });
        pendingMethods = [];
      } else {
        nodes.push({ parts: [piece], methods: pendingMethods });
        pendingMethods = [];
      }
      afterGlue = false;
    }
    if (pendingMethods.length > 0) {
      if (nodes.length > 0) nodes.at(-1)!.methods.push(...pendingMethods);
      else nodes.push({ parts: [], methods: pendingMethods });
    }
    const render = (node: Node): string => {
      const head = node.parts.join(rules.space);
      if (node.methods.length === 0) return head;
      const methods = node.methods.join(rules.space);
      if (!head) return methods;
      return rules.method === 'pre' ? methods + rules.space + head : head + (rules.methodJoin ?? rules.space) + methods;
    };
    let result = nodes.length > 0 ? render(nodes[0]!) : '';
    for (let k = 1; k < nodes.length; k++) {
      const right = render(nodes[k]!);
      const role = ops[k - 1] ?? 'with';
      result = join(rules, role, result, right);
    }
    return { text: result, unknown };
  }

  function join(rules: Composition, role: GlueRole, left: string, right: string): string {
    switch (role) {
      case 'of':
        return fill(rules, rules.of, { h: left, m: right });
      case 'poss':
        return fill(rules, rules.of, { h: right, m: left });
      case 'and':
        return fill(rules, rules.and, { a: left, b: right });
      default:
        return fill(rules, rules.with, { a: left, b: right });
    }
  }

  function fill(rules: Composition, template: string, values: Record<string, string>): string {
    let out = template.replace(/\{(\w)\}/g, (_, k: string) => values[k] ?? '');
    if (rules.elide) out = out.replace(/\bde ([aeiouyhàâéèêëîïôûœ])/giu, "d'$1");
    return out;
  }

  /** The list of the target: "a, b and c". */
  function listOf(rules: Composition, words: string[]): string {
    if (words.length <= 1) return words[0] ?? '';
    return fill(rules, rules.and, { a: words.slice(0, -1).join(rules.list), b: words.at(-1)! });
  }

  /** What the line's dish is, from its `about` row and the other foods the line names. */
  function factsOf(dish: LexiconRow, terms: LexiconRow[], target: TargetCode): DishFacts | undefined {
    const about = dish.about;
    if (!about) return undefined;
    const rules = data.composition[target];
    const foods = [...about.ingredients];
    // Foods the line itself names beside the dish ("…, sauce aïoli"); the bare word "sauce" says nothing.
    for (const row of terms) {
      if (row === dish || foods.includes(row) || row.forms.en?.includes('sauce')) continue;
      if (row.kind === 'ingredient' || row.kind === 'sauce') foods.push(row);
    }
    // A wine in the pot does not make the dish a drink.
    const foodTags = [...foods, ...terms.filter((r) => r !== dish)].flatMap((r) => r.tags).filter((t) => t !== 'drink');
    const tags = withImpliedTags([...dish.tags, ...foodTags]);
    const word = (row: LexiconRow) => {
      const cell = row.translations[target];
      return rules.lowerInner && row.kind !== 'ingredient' && /^\p{Lu}\p{Ll}/u.test(cell) ? cell[0]!.toLowerCase() + cell.slice(1) : cell;
    };
    const ingredients = [...new Set(foods.map(word))];
    let description = about.descriptions[target];
    if (!description && ingredients.length > 0) {
      const list = listOf(rules, about.ingredients.length > 0 ? [...new Set(about.ingredients.map(word))] : ingredients);
      description = rules.made.replace('{list}', list);
    }
    return description ? { description, ingredients, tags } : { ingredients, tags };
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

  /** How much each menu language's words make up a text: a word printed in fewer languages counts more. */
  function languageScores(text: string): Map<SourceCode, number> {
    const scores = new Map<SourceCode, number>();
    for (const t of tokenize(text)) {
      if (t.type !== 'word') continue;
      const langs = new Set<SourceCode>();
      for (const key of candidatesOf(t)) for (const lang of [...(wordLangs.get(key) ?? []), ...(glueLangs.get(key) ?? [])]) langs.add(lang);
      for (const lang of langs) scores.set(lang, (scores.get(lang) ?? 0) + 1 / langs.size);
    }
    return scores;
  }

  function bestLanguage(scores: Map<SourceCode, number>): SourceCode | null {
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

  function languageOf(texts: string[]): SourceCode | null {
    const total = new Map<SourceCode, number>();
    for (const text of texts) for (const [lang, score] of languageScores(text)) total.set(lang, (total.get(lang) ?? 0) + score);
    return bestLanguage(total);
  }

  function lookup(printed: string, targetCode: string, menuLanguage?: SourceCode | null): LexiconReading {
    // Recognisers return the long-vowel mark of katakana as the Han "one" ("ラ一メン"); same length, so
    // whatever is shown as printed is unchanged elsewhere.
    const text = printed.replace(/(?<=\p{Script=Katakana})[一—－-](?=\p{Script=Katakana}|\s|$)/gu, 'ー');
    const target = normalizeTarget(targetCode);
    // The line's own words decide its language; the menu's language weighs in as one more word.
    const scores = languageScores(text);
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
      const items = readPiece(piece, prefer);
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
      const { text: out, unknown } = compose(items, piece, text, target, tags);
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
      const about = factsOf(dish, terms, target);
      return { translation, known, complete: known && complete, tags, kind: 'dish', ...(about ? { about } : {}) };
    }
    const heading = terms.length > 0 && terms.every((r) => r.kind === 'section') && complete;
    return { translation, known, complete: known && complete, tags, kind: heading ? 'heading' : 'other' };
  }

  return {
    size: data.rows.length,
    problems: data.problems,
    lookup,
    languageOf,
    translate: (text, target) => lookup(text, target).translation,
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
