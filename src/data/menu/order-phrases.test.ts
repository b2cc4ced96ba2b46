/*
 * Checks that each language in the phrase table has a heading and a total that are not blank, and
 * that a menu's language tag finds its entry or null.
 */
import { ORDER_PHRASE_LANGUAGES, orderPhrases } from './order-phrases';

describe('the waiter phrases', () => {
  it('has a heading and a total for each of the twelve menu languages', () => {
    expect(ORDER_PHRASE_LANGUAGES.sort()).toEqual(['de', 'en', 'es', 'fr', 'it', 'ja', 'ko', 'pt', 'th', 'vi', 'zh-Hans', 'zh-Hant'].sort());
    for (const language of ORDER_PHRASE_LANGUAGES) {
      expect(orderPhrases(language)?.heading.trim()).toBeTruthy();
      expect(orderPhrases(language)?.total.trim()).toBeTruthy();
    }
  });

  // `fr-CA` falls back to `fr`; `zh-TW` is Traditional by its region, while bare `zh` is
  // Simplified.
  it.each([
    ['fr', 'Je voudrais commander :'],
    ['fr-CA', 'Je voudrais commander :'],
    ['ja', '注文をお願いします'],
    ['zh-TW', '我想點這些：'],
    ['zh', '我想点这些：'],
    ['xx', null],
    [null, null],
  ])('a menu in %s is headed %j', (language, heading) => {
    expect(orderPhrases(language)?.heading ?? null).toBe(heading);
  });
});
