/*
 * Checks how a diner's avoid list turns into a verdict on a dish's tags, and how a stored profile
 * is read back. The `profile` helper leaves spicy dishes welcome unless a case says otherwise, so
 * the table's verdicts come from the avoid list alone.
 */
import { DIET_AVOIDS, matchDiet, readDietProfile, tagsAgainst, type DietAvoid, type DietProfile } from './diet';
import { DISH_TAGS, type DishTag } from './dish-tags';

const profile = (avoid: DietAvoid[], spicyWelcome = true): DietProfile => ({ avoid, spicyWelcome });

describe('diet matching', () => {
  // Null tags give `unknown` even for an empty avoid list, because matchDiet tests for null before
  // it looks at the profile; an empty tag list gives `noMatch`.
  it.each([
    [['pork'], ['pork', 'dairy'], { kind: 'matched', tags: ['pork'] }],
    [['pork', 'dairy'], ['pork', 'dairy'], { kind: 'matched', tags: ['pork', 'dairy'] }],
    [['beef'], ['pork'], { kind: 'noMatch' }],
    [['vegetarian'], ['fish'], { kind: 'matched', tags: ['fish'] }],
    [['vegetarian'], ['meat'], { kind: 'matched', tags: ['meat'] }],
    [['vegetarian'], ['dairy', 'egg'], { kind: 'noMatch' }],
    [['vegan'], ['dairy', 'egg'], { kind: 'matched', tags: ['dairy', 'egg'] }],
    [['vegan'], ['animal'], { kind: 'matched', tags: ['animal'] }],
    [['nuts'], ['peanuts'], { kind: 'noMatch' }],
    [['peanuts'], ['peanuts'], { kind: 'matched', tags: ['peanuts'] }],
    [['gluten'], [], { kind: 'noMatch' }],
    [['gluten'], null, { kind: 'unknown' }],
    [[], null, { kind: 'unknown' }],
  ] as [DietAvoid[], DishTag[] | null, unknown][])('avoiding %j, a dish tagged %j', (avoid, tags, verdict) => {
    expect(matchDiet(profile(avoid), tags)).toEqual(verdict);
  });

  it('marks spicy only when it is not welcome', () => {
    expect(matchDiet(profile([], false), ['spicy'])).toEqual({ kind: 'matched', tags: ['spicy'] });
    expect(matchDiet(profile([], true), ['spicy'])).toEqual({ kind: 'noMatch' });
  });

  it('stands every choice against tags of the closed set, never "drink"', () => {
    const all = tagsAgainst(profile([...DIET_AVOIDS], false));
    for (const tag of all) expect(DISH_TAGS).toContain(tag);
    expect(all.has('drink')).toBe(false);
    // With spicy unwelcome, the choices cover 13 of the 14 tags, all but `drink`. A tag added to
    // the set without a choice against it fails here.
    expect(all.size).toBe(DISH_TAGS.length - 1);
  });

  it('never answers that a dish is suitable', () => {
    for (const tags of [[], ['drink'], null] as (DishTag[] | null)[]) {
      expect(['noMatch', 'unknown']).toContain(matchDiet(profile(['pork']), tags).kind);
    }
  });

  it('reads a stored profile, leaving out what it does not know', () => {
    expect(readDietProfile({ avoid: ['pork', 'lard', 3], spicyWelcome: false })).toEqual(profile(['pork'], false));
    // Only a stored `false` turns spicy off, so a missing field reads as welcome.
    expect(readDietProfile({})).toEqual(profile([], true));
  });
});
