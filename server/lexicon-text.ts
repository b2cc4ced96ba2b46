// Text as the lexicon compares it: folded, cut into tokens, plural words brought back to their singulars.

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
export function lowerExact(text: string): string {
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

/** Thai with its tone and vowel marks gone, and sara am opened: recognisers drop and swap these most. */
export function thaiSkeleton(text: string): string {
  return text.normalize('NFKD').replace(/\p{M}/gu, '');
}
