import { blockKinds, dishTags, menuLexicon, normalizeTarget, withImpliedTags, type BlockKind, type DishTag, type LexiconReading, type TargetCode } from './lexicon';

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

/** What the server knows about a block beyond its translation; every member may be absent. */
export interface BlockExtras {
  kind?: BlockKind;
  /** One or two sentences in the target language. */
  description?: string;
  /** Main ingredients, as words of the target language. */
  ingredients?: string[];
  /** From the closed set `dishTags`; absent where not known, never an empty guess. */
  tags?: DishTag[];
}

export type TranslatedBlock = { index: number; translation: string } & BlockExtras;

export interface Translator {
  readonly name: string;
  /** Yields each block's translation, with what is known about it, as soon as it is ready, in any order. */
  translate(job: TranslateJob): AsyncIterable<TranslatedBlock>;
  /** Yields the explanation of a menu in pieces. */
  explain(job: ExplainJob): AsyncIterable<string>;
}

/** The object a block's translation event carries: `translation`, then whichever extras are known. */
export function blockEvent(block: TranslatedBlock): { translation: string } & BlockExtras {
  const out: { translation: string } & BlockExtras = { translation: block.translation };
  if (block.kind && (blockKinds as readonly string[]).includes(block.kind)) out.kind = block.kind;
  if (typeof block.description === 'string' && block.description.trim() !== '') out.description = block.description.trim();
  if (Array.isArray(block.ingredients)) {
    const words = block.ingredients.filter((w): w is string => typeof w === 'string' && w.trim() !== '').map((w) => w.trim());
    if (words.length > 0) out.ingredients = words;
  }
  if (Array.isArray(block.tags)) out.tags = dishTags.filter((t) => block.tags!.includes(t));
  return out;
}

/** The extras of the lexicon's reading of a line. */
export function lexiconExtras(reading: LexiconReading): BlockExtras {
  const out: BlockExtras = { kind: reading.kind };
  if (reading.about) {
    if (reading.about.description) out.description = reading.about.description;
    if (reading.about.ingredients.length > 0) out.ingredients = reading.about.ingredients;
    out.tags = reading.about.tags;
  }
  return out;
}

/** The lexicon's reading of one menu line (see `lexicon.ts`). */
export function lexiconLookup(text: string, targetCode: string): LexiconReading {
  return menuLexicon().lookup(text, targetCode);
}

export function lexiconTranslate(text: string, targetCode: string): string {
  return menuLexicon().translate(text, targetCode);
}

/** Tags named in the allergen answer; `meat`, `animal` and `drink` say what a dish is, not what to watch for. */
type AllergenTag = Exclude<DishTag, 'drink' | 'meat' | 'animal'>;

type Phrasebook = {
  dishes: string;
  allergens: string;
  drinks: string;
  unknown: string;
  noDrinks: string;
  /** Tags known, none of the listed ones among them. */
  noneListed: string;
  /** Nothing known about what the dish holds. */
  notKnown: string;
  /** Some tags known from the words of the line, the rest of the recipe not. */
  maybeMore: string;
  ingredients: string;
  askStaff: string;
  tags: Record<AllergenTag, string>;
};

const phrasebooks: Partial<Record<TargetCode, Phrasebook>> & { en: Phrasebook } = {
  en: {
    dishes: 'On this menu', allergens: 'Possible allergens', drinks: 'Drinks on this menu',
    unknown: 'Not in the offline glossary, left as printed', noDrinks: 'No drinks the offline glossary knows.',
    noneListed: 'none of the listed allergens known in it — ask the staff', notKnown: 'not known — ask the staff',
    maybeMore: 'other ingredients not known — ask the staff', ingredients: 'Main ingredients',
    askStaff: 'From the offline glossary. Recipes vary: ask the staff to be sure.',
    tags: { gluten: 'gluten', egg: 'egg', dairy: 'milk', fish: 'fish', pork: 'pork', alcohol: 'alcohol', beef: 'beef', shellfish: 'shellfish', nuts: 'nuts', peanuts: 'peanuts', spicy: 'spicy' },
  },
  de: {
    dishes: 'Auf dieser Speisekarte', allergens: 'Mögliche Allergene', drinks: 'Getränke auf dieser Karte',
    unknown: 'Nicht im Offline-Glossar, wie gedruckt belassen', noDrinks: 'Keine Getränke, die das Offline-Glossar kennt.',
    noneListed: 'keines der genannten Allergene bekannt – beim Personal nachfragen', notKnown: 'nicht bekannt – beim Personal nachfragen',
    maybeMore: 'weitere Zutaten nicht bekannt – beim Personal nachfragen', ingredients: 'Hauptzutaten',
    askStaff: 'Aus dem Offline-Glossar. Rezepte unterscheiden sich: im Zweifel beim Personal nachfragen.',
    tags: { gluten: 'Gluten', egg: 'Ei', dairy: 'Milch', fish: 'Fisch', pork: 'Schwein', alcohol: 'Alkohol', beef: 'Rind', shellfish: 'Meeresfrüchte', nuts: 'Nüsse', peanuts: 'Erdnüsse', spicy: 'scharf' },
  },
  fr: {
    dishes: 'Sur ce menu', allergens: 'Allergènes possibles', drinks: 'Boissons de ce menu',
    unknown: 'Absent du glossaire hors ligne, laissé tel quel', noDrinks: 'Aucune boisson connue du glossaire hors ligne.',
    noneListed: 'aucun des allergènes listés n’y est connu — demandez au personnel', notKnown: 'inconnu — demandez au personnel',
    maybeMore: 'autres ingrédients inconnus — demandez au personnel', ingredients: 'Ingrédients principaux',
    askStaff: 'D’après le glossaire hors ligne. Les recettes varient : demandez au personnel.',
    tags: { gluten: 'gluten', egg: 'œuf', dairy: 'lait', fish: 'poisson', pork: 'porc', alcohol: 'alcool', beef: 'bœuf', shellfish: 'crustacés et mollusques', nuts: 'fruits à coque', peanuts: 'arachides', spicy: 'épicé' },
  },
  es: {
    dishes: 'En este menú', allergens: 'Posibles alérgenos', drinks: 'Bebidas de este menú',
    unknown: 'No está en el glosario sin conexión, se deja tal cual', noDrinks: 'Ninguna bebida que conozca el glosario sin conexión.',
    noneListed: 'no se conoce ninguno de los alérgenos listados — pregunte al personal', notKnown: 'no se sabe — pregunte al personal',
    maybeMore: 'otros ingredientes no se conocen — pregunte al personal', ingredients: 'Ingredientes principales',
    askStaff: 'Según el glosario sin conexión. Las recetas varían: pregunte al personal.',
    tags: { gluten: 'gluten', egg: 'huevo', dairy: 'leche', fish: 'pescado', pork: 'cerdo', alcohol: 'alcohol', beef: 'ternera', shellfish: 'marisco', nuts: 'frutos secos', peanuts: 'cacahuetes', spicy: 'picante' },
  },
  it: {
    dishes: 'In questo menù', allergens: 'Possibili allergeni', drinks: 'Bevande di questo menù',
    unknown: 'Non presente nel glossario offline, lasciato com’è', noDrinks: 'Nessuna bevanda nota al glossario offline.',
    noneListed: 'nessuno degli allergeni elencati è noto — chiedete al personale', notKnown: 'non noto — chiedete al personale',
    maybeMore: 'altri ingredienti non noti — chiedete al personale', ingredients: 'Ingredienti principali',
    askStaff: 'Dal glossario offline. Le ricette variano: chiedete al personale.',
    tags: { gluten: 'glutine', egg: 'uovo', dairy: 'latte', fish: 'pesce', pork: 'maiale', alcohol: 'alcol', beef: 'manzo', shellfish: 'crostacei e molluschi', nuts: 'frutta a guscio', peanuts: 'arachidi', spicy: 'piccante' },
  },
  ja: {
    dishes: 'このメニューの料理', allergens: '含まれる可能性のあるアレルゲン', drinks: 'このメニューの飲み物',
    unknown: 'オフライン用語集にないため原文のまま', noDrinks: 'オフライン用語集にある飲み物はありません。',
    noneListed: '挙げたアレルゲンは知られていません（お店の人に確認してください）', notKnown: '不明（お店の人に確認してください）',
    maybeMore: 'ほかの材料は不明（お店の人に確認してください）', ingredients: '主な材料',
    askStaff: 'オフライン用語集による情報です。レシピは店により異なります。お店の人に確認してください。',
    tags: { gluten: '小麦', egg: '卵', dairy: '乳', fish: '魚', pork: '豚肉', alcohol: 'アルコール', beef: '牛肉', shellfish: '甲殻類・貝類', nuts: 'ナッツ', peanuts: '落花生', spicy: '辛い' },
  },
  ko: {
    dishes: '이 메뉴에 있는 요리', allergens: '포함될 수 있는 알레르기 유발 성분', drinks: '이 메뉴의 음료',
    unknown: '오프라인 용어집에 없어 원문 그대로', noDrinks: '오프라인 용어집에 있는 음료가 없습니다.',
    noneListed: '목록의 알레르기 성분은 알려진 것이 없음 — 직원에게 확인하세요', notKnown: '알 수 없음 — 직원에게 확인하세요',
    maybeMore: '다른 재료는 알 수 없음 — 직원에게 확인하세요', ingredients: '주재료',
    askStaff: '오프라인 용어집의 정보입니다. 레시피는 다를 수 있으니 직원에게 확인하세요.',
    tags: { gluten: '글루텐', egg: '달걀', dairy: '우유', fish: '생선', pork: '돼지고기', alcohol: '알코올', beef: '소고기', shellfish: '갑각류·조개류', nuts: '견과류', peanuts: '땅콩', spicy: '매운맛' },
  },
  'zh-Hans': {
    dishes: '菜单上的菜品', allergens: '可能含有的过敏原', drinks: '菜单上的饮品',
    unknown: '离线词表中没有，保留原文', noDrinks: '没有离线词表认识的饮品。',
    noneListed: '未知含有所列过敏原——请向店员确认', notKnown: '未知——请向店员确认',
    maybeMore: '其他食材未知——请向店员确认', ingredients: '主要食材',
    askStaff: '信息来自离线词表。做法因店而异，请向店员确认。',
    tags: { gluten: '麸质', egg: '鸡蛋', dairy: '奶', fish: '鱼', pork: '猪肉', alcohol: '酒精', beef: '牛肉', shellfish: '贝类和甲壳类', nuts: '坚果', peanuts: '花生', spicy: '辣' },
  },
  'zh-Hant': {
    dishes: '菜單上的菜品', allergens: '可能含有的過敏原', drinks: '菜單上的飲品',
    unknown: '離線詞表中沒有，保留原文', noDrinks: '沒有離線詞表認識的飲品。',
    noneListed: '未知含有所列過敏原——請向店員確認', notKnown: '未知——請向店員確認',
    maybeMore: '其他食材未知——請向店員確認', ingredients: '主要食材',
    askStaff: '資訊來自離線詞表。做法因店而異，請向店員確認。',
    tags: { gluten: '麩質', egg: '雞蛋', dairy: '奶', fish: '魚', pork: '豬肉', alcohol: '酒精', beef: '牛肉', shellfish: '貝類和甲殼類', nuts: '堅果', peanuts: '花生', spicy: '辣' },
  },
};

const allergenTags = (tags: Iterable<DishTag>): AllergenTag[] =>
  withImpliedTags(tags).filter((t): t is AllergenTag => t !== 'drink' && t !== 'meat' && t !== 'animal');

/** The offline translator: the menu lexicon, no network. */
export function createLexiconTranslator(): Translator {
  return {
    name: 'lexicon',
    async *translate({ texts, target }) {
      const language = menuLexicon().languageOf(texts);
      for (let index = 0; index < texts.length; index++) {
        const reading = menuLexicon().lookup(texts[index]!, target, language);
        yield { index, translation: reading.translation, ...lexiconExtras(reading) };
      }
    },
    // Plain text: the app types the message out as it comes, it does not render Markdown.
    // Nothing here ever calls a dish safe: what the glossary does not know is said to be not known.
    async *explain({ dishes: lines, target, category }) {
      const book = phrasebooks[normalizeTarget(target)] ?? phrasebooks.en;
      const read = lines.map((d) => ({ ...d, ...lexiconLookup(d.text, target) }));
      const known = read.filter((d) => d.known && d.kind !== 'heading' && d.kind !== 'price');
      const unknown = read.filter((d) => !d.known && d.kind === 'other');
      const label = (d: (typeof read)[number]) => `${d.text} (${d.translation})`;
      const details = function* (d: (typeof read)[number]) {
        if (d.about?.description) yield `  ${d.about.description}\n`;
        if (d.about && d.about.ingredients.length > 0) yield `  ${book.ingredients}: ${d.about.ingredients.join(', ')}\n`;
      };
      if (category === 'allergens') {
        yield `${book.allergens}\n\n`;
        for (const d of known) {
          if (d.about) {
            const tags = allergenTags(d.about.tags).map((t) => book.tags[t]);
            yield `- ${label(d)}: ${tags.length > 0 ? tags.join(', ') : book.noneListed}\n`;
          } else {
            // Only the words printed on the line are known, not the recipe.
            const tags = allergenTags(d.tags).map((t) => book.tags[t]);
            yield `- ${label(d)}: ${tags.length > 0 ? `${tags.join(', ')} (${book.maybeMore})` : book.notKnown}\n`;
          }
        }
        yield `\n${book.askStaff}\n`;
      } else if (category === 'drinks') {
        yield `${book.drinks}\n\n`;
        const drinks = known.filter((d) => d.tags.has('drink'));
        if (drinks.length === 0) yield `${book.noDrinks}\n`;
        for (const d of drinks) {
          yield `- ${label(d)}\n`;
          yield* details(d);
        }
      } else {
        yield `${book.dishes}\n\n`;
        for (const d of known) {
          yield `- ${d.text}: ${d.translation}\n`;
          if (d.about?.description || d.about?.ingredients.length) yield* details(d);
          else if (d.kind === 'dish') yield `  ${book.notKnown}\n`;
        }
        yield `\n${book.askStaff}\n`;
      }
      if (unknown.length > 0) {
        yield `\n${book.unknown}:\n`;
        for (const d of unknown) yield `- ${d.text}\n`;
      }
    },
  };
}
