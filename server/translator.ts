import { dishes, glueWords, targetCodes, words, type GlossaryTerm, type TargetCode } from './menu-glossary';

export interface TranslateJob {
  /** Recognised text lines, in block order. */
  texts: string[];
  /** The app's target language code ("To-Language"), for example "de" or "zh-Hans". */
  target: string;
  signal?: AbortSignal;
}

export interface ExplainJob {
  dishes: { text: string; translation: string }[];
  target: string;
  /** The AI-search category the picture was sent with, or "translate". */
  category: string;
  signal?: AbortSignal;
}

export interface Translator {
  readonly name: string;
  /** Yields each block's translation as soon as it is ready, in any order. */
  translate(job: TranslateJob): AsyncIterable<{ index: number; translation: string }>;
  /** Yields the explanation of a menu in pieces. */
  explain(job: ExplainJob): AsyncIterable<string>;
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

function fold(text: string): string {
  return text
    .normalize('NFD')
    .replace(/\p{M}/gu, '')
    .replace(/[’`´]/g, "'")
    .toLowerCase();
}

/** Words of a line, with elisions ("l'oignon") split and punctuation dropped. */
function tokens(text: string): string[] {
  return fold(text)
    .split(/[^\p{L}\p{N}]+/u)
    .filter(Boolean);
}

const unspaced = new Set<TargetCode>(['ja', 'zh-Hans', 'zh-Hant', 'th']);

interface Index {
  phrases: { words: string[]; term: GlossaryTerm }[];
  single: Map<string, GlossaryTerm>;
}

function buildIndex(): Index {
  const phrases: Index['phrases'] = [];
  for (const t of [...dishes, ...words]) for (const alias of t.aliases) phrases.push({ words: tokens(alias), term: t });
  // Longest first so that "grilled salmon" wins over "salmon".
  phrases.sort((a, b) => b.words.length - a.words.length);
  const single = new Map<string, GlossaryTerm>();
  for (const p of phrases) if (p.words.length === 1 && !single.has(p.words[0]!)) single.set(p.words[0]!, p.term);
  return { phrases: phrases.filter((p) => p.words.length > 1), single };
}

const index = buildIndex();

/**
 * Glossary translation of one menu line. Known dishes and words are replaced; prices and numbers
 * stay; every other word is kept in brackets, so the reader sees what was not translated.
 */
export function glossaryTranslate(text: string, targetCode: string): string {
  const target = normalizeTarget(targetCode);
  const src = tokens(text);
  if (src.length === 0) return text;
  const out: string[] = [];
  let known = 0;
  let i = 0;
  while (i < src.length) {
    const phrase = index.phrases.find((p) => p.words.every((w, k) => src[i + k] === w));
    if (phrase) {
      out.push(phrase.term.translations[target]);
      known += 1;
      i += phrase.words.length;
      continue;
    }
    const word = src[i]!;
    const single = index.single.get(word);
    if (single) {
      out.push(single.translations[target]);
      known += 1;
    } else if (/^\p{N}+$/u.test(word)) {
      out.push(word);
    } else if (!glueWords.has(word)) {
      out.push(`[${word}]`);
    }
    i += 1;
  }
  const price = /(\d+(?:[.,]\d{1,2})?\s?[€$£¥]|[€$£¥]\s?\d+(?:[.,]\d{1,2})?)\s*$/u.exec(text)?.[1];
  if (known === 0) return `[${text.trim()}]`;
  let joined = out.join(unspaced.has(target) ? '' : ' ');
  if (price) joined = joined.replace(/(\s\d+)+$/u, '') + ' ' + price;
  return /^\p{Ll}/u.test(joined) && /^\p{Lu}/u.test(text.trim()) ? joined[0]!.toUpperCase() + joined.slice(1) : joined;
}

const explainHeadings: Partial<Record<TargetCode, [string, string]>> = {
  en: ['On this menu', 'Not in the offline glossary, left as printed'],
  de: ['Auf dieser Speisekarte', 'Nicht im Offline-Glossar, wie gedruckt belassen'],
  fr: ['Sur ce menu', 'Absent du glossaire hors ligne, laissé tel quel'],
  es: ['En este menú', 'No está en el glosario sin conexión, se deja tal cual'],
  it: ['In questo menù', 'Non presente nel glossario offline, lasciato com’è'],
  ja: ['このメニューの料理', 'オフライン用語集にないため原文のまま'],
  ko: ['이 메뉴에 있는 요리', '오프라인 용어집에 없어 원문 그대로'],
  'zh-Hans': ['菜单上的菜品', '离线词表中没有，保留原文'],
  'zh-Hant': ['菜單上的菜品', '離線詞表中沒有，保留原文'],
};

/** The offline translator: the menu glossary, no network. */
export function createGlossaryTranslator(): Translator {
  return {
    name: 'glossary',
    async *translate({ texts, target }) {
      for (let index = 0; index < texts.length; index++) {
        yield { index, translation: glossaryTranslate(texts[index]!, target) };
      }
    },
    async *explain({ dishes: lines, target }) {
      const [heading, untranslated] = explainHeadings[normalizeTarget(target)] ?? explainHeadings.en!;
      const known = lines.filter((d) => !d.translation.startsWith('['));
      const unknown = lines.filter((d) => d.translation.startsWith('['));
      yield `**${heading}**\n\n`;
      for (const d of known) yield `- ${d.text}: ${d.translation}\n`;
      if (unknown.length > 0) {
        yield `\n*${untranslated}:*\n`;
        for (const d of unknown) yield `- ${d.text}\n`;
      }
    },
  };
}
