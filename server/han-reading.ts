import OpenCC, { type DictGroup } from 'opencc-js';

/**
 * Simplified and Traditional Chinese for the recogniser: which form a card is printed in, and
 * the network recogniser's reading (which knows mostly Simplified characters) put into
 * Traditional forms for a Traditional card. Conversion is phrase by phrase (干锅 → 乾鍋, 拉面 →
 * 拉麵), with the Taiwan forms, as most menus in Traditional characters are.
 */

/**
 * A chain of the converter's dictionary groups, each pass taking the longest phrase that
 * matches at each place (as the package's own converter does). Kept in a plain map per group,
 * not the package's tree of maps, which holds some 40 MB more for the same tables.
 */
function chain(groups: readonly DictGroup[]): (text: string) => string {
  let passes: { map: Map<string, string>; longest: number }[] | null = null;
  const build = () =>
    groups.map((group) => {
      const map = new Map<string, string>();
      let longest = 1;
      // The first dictionary of a group wins where two hold the same phrase.
      for (const dict of [...group].reverse()) {
        const pairs = typeof dict === 'string' ? dict.split('|').map((pair) => pair.split(' ') as [string, string]) : dict;
        for (const [from, to] of pairs) {
          map.set(from, to);
          longest = Math.max(longest, from.length);
        }
      }
      return { map, longest };
    });
  return (text) => {
    passes ??= build();
    let out = text;
    for (const { map, longest } of passes) {
      let next = '';
      for (let i = 0; i < out.length; ) {
        let taken = 0;
        for (let length = Math.min(longest, out.length - i); length > 0 && !taken; length--) {
          const to = map.get(out.slice(i, i + length));
          if (to !== undefined) {
            next += to;
            taken = length;
          }
        }
        if (!taken) {
          const point = out.codePointAt(i)!;
          taken = point > 0xffff ? 2 : 1;
          next += out.slice(i, i + taken);
        }
        i += taken;
      }
      out = next;
    }
    return out;
  };
}

const groupsOf = (...lists: (readonly DictGroup[] | undefined)[]) => lists.flatMap((list) => list ?? []);

/** Simplified to Traditional, Taiwan forms; and back. */
export const toTraditional = chain(groupsOf(OpenCC.Locale.from.cn, OpenCC.Locale.to.tw));
export const toSimplified = chain(groupsOf(OpenCC.Locale.from.tw, OpenCC.Locale.to.cn));

export type HanForm = 'simplified' | 'traditional';

let ambiguous: Set<string> | null = null;

/**
 * Simplified characters that are also written unchanged in Traditional text (干 in 若干, 面 in
 * 面前, 台 in 台北): they tell nothing about the form. Taken from the converter's own phrases.
 */
function ambiguousSimplified(): Set<string> {
  if (ambiguous) return ambiguous;
  const found = new Set<string>();
  for (const group of OpenCC.Locale.from.cn ?? [])
    for (const dict of group) {
      if (typeof dict !== 'string') continue;
      for (const pair of dict.split('|')) {
        const [from = '', to = ''] = pair.split(' ');
        const a = [...from];
        const b = [...to];
        if (a.length !== b.length) continue;
        a.forEach((c, i) => {
          if (c === b[i] && toTraditional(c) !== c) found.add(c);
        });
      }
    }
  return (ambiguous = found);
}

/** A character only the Simplified form writes (红, 饭), or only the Traditional one (紅, 飯). */
export function formOf(char: string): HanForm | null {
  if (!/\p{Script=Han}/u.test(char)) return null;
  if (toSimplified(char) !== char) return 'traditional';
  if (toTraditional(char) !== char && !ambiguousSimplified().has(char)) return 'simplified';
  return null;
}

export interface FormCount {
  simplified: number;
  traditional: number;
}

export function countForms(texts: readonly string[]): FormCount {
  const count: FormCount = { simplified: 0, traditional: 0 };
  for (const text of texts)
    for (const char of text) {
      const form = formOf(char);
      if (form) count[form]++;
    }
  return count;
}

/**
 * The form a card is printed in, from readings by a recogniser that leans to Simplified (the
 * network learnt from Simplified text and knows a few hundred Traditional characters): where it
 * still writes Traditional-only characters for a quarter of the characters that tell the forms
 * apart, the card is Traditional. A Simplified card hardly ever reads so (a shop name in
 * Traditional characters is one or two). Null where too few characters tell.
 */
export function cardForm(readings: readonly string[]): HanForm | null {
  const { simplified, traditional } = countForms(readings);
  if (simplified + traditional < 3) return null;
  return traditional >= 2 && traditional >= (simplified + traditional) * 0.25 ? 'traditional' : 'simplified';
}

const han = /\p{Script=Han}/u;

/**
 * A line of a Traditional card: the network's reading put into Traditional forms and, where the
 * Traditional data read the same number of characters, its character kept wherever both are
 * forms of the same one (it saw the printed variant: 台 or 臺, 麵 or 面). Characters neither
 * reading is sure of stay as the network read them.
 */
export function traditionalLine(network: string, traditionalData = ''): string {
  const converted = [...toTraditional(network)];
  const seen = [...traditionalData].filter((c) => han.test(c));
  const own = converted.filter((c) => han.test(c));
  if (seen.length !== own.length) return converted.join('');
  let k = 0;
  return converted
    .map((c) => {
      if (!han.test(c)) return c;
      const other = seen[k++]!;
      return other !== c && formOf(other) !== 'simplified' && toSimplified(other) === toSimplified(c) ? other : c;
    })
    .join('');
}

/**
 * Characters only Simplified text writes put into Traditional ones, one by one; the rest, the
 * characters both forms write among them (台, 干), stay as read.
 */
function simplifiedOnlyMended(text: string): string {
  return [...text].map((c) => (formOf(c) === 'simplified' ? toTraditional(c) : c)).join('');
}

function hanCount(text: string): number {
  return text.match(/\p{Script=Han}/gu)?.length ?? 0;
}

export interface LineReading {
  text: string;
  confidence: number;
}

/** Below this the Traditional data's reading of a line gives way to the network's. */
const sureTraditional = 75;

const sameCharacter = (a: string, b: string) => a === b || toSimplified(a) === toSimplified(b);

/**
 * The network's characters laid over the Traditional data's line, lined up by edit distance:
 * where the network left a character out, the data's stands. Lines of Han alone only (null
 * otherwise, where the network read a character the data has no place for, or where half its
 * characters differ from the data's).
 */
function fillGaps(network: string, traditionalData: string): string | null {
  const a = [...network];
  const b = [...traditionalData];
  if (![...a, ...b].every((c) => han.test(c))) return null;
  const cost = Array.from({ length: a.length + 1 }, (_, i) => Array.from({ length: b.length + 1 }, (_, j) => (i === 0 ? j : j === 0 ? i : 0)));
  for (let i = 1; i <= a.length; i++)
    for (let j = 1; j <= b.length; j++)
      cost[i]![j] = Math.min(cost[i - 1]![j]! + 1, cost[i]![j - 1]! + 1, cost[i - 1]![j - 1]! + (sameCharacter(a[i - 1]!, b[j - 1]!) ? 0 : 1));
  const out: string[] = [];
  let i = a.length;
  let j = b.length;
  let substituted = 0;
  while (i > 0 || j > 0) {
    if (i > 0 && j > 0 && cost[i]![j] === cost[i - 1]![j - 1]! + (sameCharacter(a[i - 1]!, b[j - 1]!) ? 0 : 1)) {
      if (!sameCharacter(a[i - 1]!, b[j - 1]!)) substituted++;
      out.push(a[i - 1]!);
      i--;
      j--;
    } else if (j > 0 && cost[i]![j] === cost[i]![j - 1]! + 1) {
      out.push(b[j - 1]!);
      j--;
    } else {
      // A character the data does not have: the network's reading is of another line length.
      return null;
    }
  }
  return substituted * 2 <= a.length ? out.reverse().join('') : null;
}

/**
 * The reading of one Han line of a Traditional card, from the Simplified data's reading, the
 * Traditional data's and the network's. The network tells look-alikes apart best, but leaves
 * out the characters it does not know (蝦仁炒飯 comes back 仁炒饭, each kept character sure):
 * where it read fewer characters than the Traditional data, the characters it left out are
 * taken from that data's reading; where that data is surer and sure enough, its reading stands.
 * Whatever is taken comes out in Traditional forms.
 */
export function traditionalReading(simplifiedData: LineReading, traditionalData: LineReading, network: LineReading | null, minConfidence: number): LineReading {
  const t = traditionalData;
  if (network && hanCount(network.text) > 0 && hanCount(network.text) >= hanCount(t.text) && (network.confidence >= t.confidence || t.confidence < sureTraditional))
    return { text: traditionalLine(network.text, t.text), confidence: network.confidence };
  if (network && hanCount(network.text) > 0 && (network.confidence >= t.confidence || t.confidence < sureTraditional)) {
    const filled = fillGaps(traditionalLine(network.text), t.text);
    if (filled) return { text: simplifiedOnlyMended(filled), confidence: Math.max(network.confidence, minConfidence) };
  }
  if (hanCount(t.text) > 0 && !(t.confidence <= simplifiedData.confidence && t.confidence < minConfidence)) return { ...t, text: simplifiedOnlyMended(t.text) };
  return { ...simplifiedData, text: toTraditional(simplifiedData.text) };
}
