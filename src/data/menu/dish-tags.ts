/** What a dish may contain, as the server tags it: a closed set, apart from the ingredient words shown. */
export const DISH_TAGS = [
  'gluten',
  'egg',
  'dairy',
  'fish',
  'pork',
  'alcohol',
  'drink',
  'beef',
  'shellfish',
  'nuts',
  'peanuts',
  'meat',
  'animal',
  'spicy',
] as const;

export type DishTag = (typeof DISH_TAGS)[number];

const known = new Set<string>(DISH_TAGS);

export const isDishTag = (value: unknown): value is DishTag => typeof value === 'string' && known.has(value);

/** What the server says a block is. */
export const BLOCK_KINDS = ['dish', 'heading', 'price', 'other'] as const;
export type BlockKind = (typeof BLOCK_KINDS)[number];

export const isBlockKind = (value: unknown): value is BlockKind =>
  typeof value === 'string' && (BLOCK_KINDS as readonly string[]).includes(value);
