import { menuLexicon, normalizeTarget, type DishTag, type LexiconReading, type TargetCode } from './lexicon';

export { normalizeTarget };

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

/** The lexicon's reading of one menu line (see `lexicon.ts`). */
export function lexiconLookup(text: string, targetCode: string): LexiconReading {
  return menuLexicon().lookup(text, targetCode);
}

export function lexiconTranslate(text: string, targetCode: string): string {
  return menuLexicon().translate(text, targetCode);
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

/** The offline translator: the menu lexicon, no network. */
export function createLexiconTranslator(): Translator {
  return {
    name: 'lexicon',
    async *translate({ texts, target }) {
      for (let index = 0; index < texts.length; index++) {
        yield { index, translation: lexiconTranslate(texts[index]!, target) };
      }
    },
    // Plain text: the app types the message out as it comes, it does not render Markdown.
    async *explain({ dishes: lines, target, category }) {
      const book = phrasebooks[normalizeTarget(target)] ?? phrasebooks.en;
      const read = lines.map((d) => ({ ...d, ...lexiconLookup(d.text, target) }));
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
