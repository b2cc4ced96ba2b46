import { dishes, glueWords, targetCodes, words, type DishTag, type GlossaryTerm, type TargetCode } from './menu-glossary';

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
  return glossaryLookup(text, targetCode).translation;
}

export interface GlossaryReading {
  translation: string;
  /** Whether any dish or word of the line was found. */
  known: boolean;
  tags: Set<DishTag>;
}

export function glossaryLookup(text: string, targetCode: string): GlossaryReading {
  const target = normalizeTarget(targetCode);
  const src = tokens(text);
  const tags = new Set<DishTag>();
  if (src.length === 0) return { translation: text, known: false, tags };
  const out: string[] = [];
  let known = 0;
  let i = 0;
  while (i < src.length) {
    const phrase = index.phrases.find((p) => p.words.every((w, k) => src[i + k] === w));
    if (phrase) {
      out.push(phrase.term.translations[target]);
      for (const t of phrase.term.tags) tags.add(t);
      known += 1;
      i += phrase.words.length;
      continue;
    }
    const word = src[i]!;
    const single = index.single.get(word);
    if (single) {
      out.push(single.translations[target]);
      for (const t of single.tags) tags.add(t);
      known += 1;
    } else if (/^\p{N}+$/u.test(word)) {
      out.push(word);
    } else if (!glueWords.has(word)) {
      out.push(`[${word}]`);
    }
    i += 1;
  }
  const price = /(\d+(?:[.,]\d{1,2})?\s?[€$£¥]|[€$£¥]\s?\d+(?:[.,]\d{1,2})?)\s*$/u.exec(text)?.[1];
  if (known === 0) return { translation: `[${text.trim()}]`, known: false, tags };
  let joined = out.join(unspaced.has(target) ? '' : ' ');
  if (price) joined = joined.replace(/(\s\d+)+$/u, '') + ' ' + price;
  const translation = /^\p{Ll}/u.test(joined) && /^\p{Lu}/u.test(text.trim()) ? joined[0]!.toUpperCase() + joined.slice(1) : joined;
  return { translation, known: true, tags };
}

type Phrasebook = {
  dishes: string;
  allergens: string;
  drinks: string;
  unknown: string;
  noDrinks: string;
  noAllergens: string;
  askStaff: string;
  tags: Record<Exclude<DishTag, 'drink'>, string>;
};

const phrasebooks: Partial<Record<TargetCode, Phrasebook>> & { en: Phrasebook } = {
  en: {
    dishes: 'On this menu', allergens: 'Possible allergens', drinks: 'Drinks on this menu',
    unknown: 'Not in the offline glossary, left as printed', noDrinks: 'No drinks the offline glossary knows.',
    noAllergens: 'none known', askStaff: 'Recipes differ: ask the staff to be sure.',
    tags: { gluten: 'gluten', egg: 'egg', dairy: 'milk', fish: 'fish', pork: 'pork', alcohol: 'alcohol' },
  },
  de: {
    dishes: 'Auf dieser Speisekarte', allergens: 'Mögliche Allergene', drinks: 'Getränke auf dieser Karte',
    unknown: 'Nicht im Offline-Glossar, wie gedruckt belassen', noDrinks: 'Keine Getränke, die das Offline-Glossar kennt.',
    noAllergens: 'keine bekannt', askStaff: 'Rezepte unterscheiden sich: im Zweifel beim Personal nachfragen.',
    tags: { gluten: 'Gluten', egg: 'Ei', dairy: 'Milch', fish: 'Fisch', pork: 'Schwein', alcohol: 'Alkohol' },
  },
  fr: {
    dishes: 'Sur ce menu', allergens: 'Allergènes possibles', drinks: 'Boissons de ce menu',
    unknown: 'Absent du glossaire hors ligne, laissé tel quel', noDrinks: 'Aucune boisson connue du glossaire hors ligne.',
    noAllergens: 'aucun connu', askStaff: 'Les recettes varient : demandez au personnel.',
    tags: { gluten: 'gluten', egg: 'œuf', dairy: 'lait', fish: 'poisson', pork: 'porc', alcohol: 'alcool' },
  },
  es: {
    dishes: 'En este menú', allergens: 'Posibles alérgenos', drinks: 'Bebidas de este menú',
    unknown: 'No está en el glosario sin conexión, se deja tal cual', noDrinks: 'Ninguna bebida que conozca el glosario sin conexión.',
    noAllergens: 'ninguno conocido', askStaff: 'Las recetas varían: pregunte al personal.',
    tags: { gluten: 'gluten', egg: 'huevo', dairy: 'leche', fish: 'pescado', pork: 'cerdo', alcohol: 'alcohol' },
  },
  it: {
    dishes: 'In questo menù', allergens: 'Possibili allergeni', drinks: 'Bevande di questo menù',
    unknown: 'Non presente nel glossario offline, lasciato com’è', noDrinks: 'Nessuna bevanda nota al glossario offline.',
    noAllergens: 'nessuno noto', askStaff: 'Le ricette variano: chiedete al personale.',
    tags: { gluten: 'glutine', egg: 'uovo', dairy: 'latte', fish: 'pesce', pork: 'maiale', alcohol: 'alcol' },
  },
  ja: {
    dishes: 'このメニューの料理', allergens: '含まれる可能性のあるアレルゲン', drinks: 'このメニューの飲み物',
    unknown: 'オフライン用語集にないため原文のまま', noDrinks: 'オフライン用語集にある飲み物はありません。',
    noAllergens: '不明', askStaff: 'レシピは店により異なります。お店の人に確認してください。',
    tags: { gluten: '小麦', egg: '卵', dairy: '乳', fish: '魚', pork: '豚肉', alcohol: 'アルコール' },
  },
  ko: {
    dishes: '이 메뉴에 있는 요리', allergens: '포함될 수 있는 알레르기 유발 성분', drinks: '이 메뉴의 음료',
    unknown: '오프라인 용어집에 없어 원문 그대로', noDrinks: '오프라인 용어집에 있는 음료가 없습니다.',
    noAllergens: '알려진 것 없음', askStaff: '레시피는 다를 수 있으니 직원에게 확인하세요.',
    tags: { gluten: '글루텐', egg: '달걀', dairy: '우유', fish: '생선', pork: '돼지고기', alcohol: '알코올' },
  },
  'zh-Hans': {
    dishes: '菜单上的菜品', allergens: '可能含有的过敏原', drinks: '菜单上的饮品',
    unknown: '离线词表中没有，保留原文', noDrinks: '没有离线词表认识的饮品。',
    noAllergens: '未知', askStaff: '做法因店而异，请向店员确认。',
    tags: { gluten: '麸质', egg: '鸡蛋', dairy: '奶', fish: '鱼', pork: '猪肉', alcohol: '酒精' },
  },
  'zh-Hant': {
    dishes: '菜單上的菜品', allergens: '可能含有的過敏原', drinks: '菜單上的飲品',
    unknown: '離線詞表中沒有，保留原文', noDrinks: '沒有離線詞表認識的飲品。',
    noAllergens: '未知', askStaff: '做法因店而異，請向店員確認。',
    tags: { gluten: '麩質', egg: '雞蛋', dairy: '奶', fish: '魚', pork: '豬肉', alcohol: '酒精' },
  },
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
    // Plain text: the app types the message out as it comes, it does not render Markdown.
    async *explain({ dishes: lines, target, category }) {
      const book = phrasebooks[normalizeTarget(target)] ?? phrasebooks.en;
      const read = lines.map((d) => ({ ...d, ...glossaryLookup(d.text, target) }));
      const known = read.filter((d) => d.known);
      const unknown = read.filter((d) => !d.known);
      const label = (d: (typeof read)[number]) => `${d.text} (${d.translation})`;
      if (category === 'allergens') {
        yield `${book.allergens}\n\n`;
        for (const d of known) {
          const tags = [...d.tags].filter((t): t is Exclude<DishTag, 'drink'> => t !== 'drink').map((t) => book.tags[t]);
          yield `- ${label(d)}: ${tags.length > 0 ? tags.join(', ') : book.noAllergens}\n`;
        }
        yield `\n${book.askStaff}\n`;
      } else if (category === 'drinks') {
        yield `${book.drinks}\n\n`;
        const drinks = known.filter((d) => d.tags.has('drink'));
        if (drinks.length === 0) yield `${book.noDrinks}\n`;
        for (const d of drinks) yield `- ${label(d)}\n`;
      } else {
        yield `${book.dishes}\n\n`;
        for (const d of known) yield `- ${d.text}: ${d.translation}\n`;
      }
      if (unknown.length > 0) {
        yield `\n${book.unknown}:\n`;
        for (const d of unknown) yield `- ${d.text}\n`;
      }
    },
  };
}
