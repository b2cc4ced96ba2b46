// The lexicon's vocabulary: the target and menu languages, the row format and what a lookup returns.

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

export interface LexiconData {
  rows: LexiconRow[];
  glue: Partial<Record<SourceCode, GlueFile>>;
  composition: Record<TargetCode, Composition>;
  problems: LexiconProblem[];
}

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
  /**
   * A Thai reading with the marks of a known name put right where only its marks differ from the
   * name (the recogniser swaps ั and ้, or reads ำ as า); anything else is returned as read.
   */
  mendThai(text: string): string;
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

/** A row read over tokens `from`..`to` of a line whose words were misread. */
export interface NearMatch {
  from: number;
  to: number;
  row: LexiconRow;
}
