import type { DishTag } from './dish-tags';

/** What a diner may ask to avoid. */
export const DIET_AVOIDS = [
  'pork',
  'beef',
  'alcohol',
  'fish',
  'shellfish',
  'nuts',
  'peanuts',
  'dairy',
  'egg',
  'gluten',
  'vegetarian',
  'vegan',
] as const;
export type DietAvoid = (typeof DIET_AVOIDS)[number];

/** The diner's own diet, kept on the phone only. */
export interface DietProfile {
  readonly avoid: readonly DietAvoid[];
  /** False when spicy dishes are not welcome. */
  readonly spicyWelcome: boolean;
}

export const EMPTY_DIET: DietProfile = { avoid: [], spicyWelcome: true };

const VEGETARIAN: readonly DishTag[] = ['meat', 'pork', 'beef', 'fish', 'shellfish'];

/** The dish tags each choice stands against. */
export function tagsAgainst(profile: DietProfile): Set<DishTag> {
  const out = new Set<DishTag>();
  for (const a of profile.avoid) {
    if (a === 'vegetarian') VEGETARIAN.forEach((t) => out.add(t));
    else if (a === 'vegan') [...VEGETARIAN, 'dairy', 'egg', 'animal'].forEach((t) => out.add(t as DishTag));
    else out.add(a);
  }
  if (!profile.spicyWelcome) out.add('spicy');
  return out;
}

export const hasDiet = (profile: DietProfile): boolean => profile.avoid.length > 0 || !profile.spicyWelcome;

/**
 * A dish against the diner's diet: the tags that matched, no match among the tags the server
 * listed, or not known. There is no "suitable": a list of tags is never the whole recipe.
 */
export type DietVerdict =
  | { kind: 'matched'; tags: readonly DishTag[] }
  | { kind: 'noMatch' }
  | { kind: 'unknown' };

export function matchDiet(profile: DietProfile, tags: readonly DishTag[] | null): DietVerdict {
  if (tags === null) return { kind: 'unknown' };
  const against = tagsAgainst(profile);
  const matched = tags.filter((t) => against.has(t));
  return matched.length > 0 ? { kind: 'matched', tags: matched } : { kind: 'noMatch' };
}

/** A profile read back from storage: unknown choices are left out. */
export function readDietProfile(json: Readonly<Record<string, unknown>>): DietProfile {
  const avoid = Array.isArray(json.avoid)
    ? DIET_AVOIDS.filter((a) => (json.avoid as unknown[]).includes(a))
    : [];
  return { avoid, spicyWelcome: json.spicyWelcome !== false };
}
