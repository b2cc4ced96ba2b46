/*
 * Checks what a lookup says about a menu line beyond its translation: its kind, description,
 * ingredients and tags. Most cases run against the real menu lexicon; one builds a small lexicon
 * from tab-separated rows to show a dish before and after its description is attached. The last
 * test follows the same facts through the translator into the event sent for a block, where badly
 * formed members are dropped.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { attachAbout, createLexicon, describedTargets, dishTags, lexiconHeader, loadLexiconData, menuLexicon, parseLexicon, targetCodes, withImpliedTags } from './lexicon';
import { blockEvent, createLexiconTranslator, lexiconExtras } from './translator';

const lexicon = menuLexicon();

test('a described dish: written descriptions in eight languages, composed ones elsewhere, ingredient words of the target', () => {
  const descriptions = new Set<string>();
  for (const target of describedTargets) {
    const reading = lexicon.lookup('Bœuf bourguignon', target);
    assert.equal(reading.kind, 'dish');
    assert.ok(reading.about?.description, target);
    descriptions.add(reading.about.description);
  }
  // A set drops repeats, so two languages sharing one text would make it smaller than the list of
  // targets.
  assert.equal(descriptions.size, describedTargets.length, 'each language written for itself');
  // Italian and Polish are not among the described targets: their text is composed from the
  // ingredient words, which is why the patterns follow a fixed sentence frame.
  const cases: [target: string, description: RegExp, ingredient: string][] = [
    ['en', /red wine/, 'beef'],
    ['zh-Hans', /红酒/, '牛肉'],
    ['de', /Rotwein/, 'Rindfleisch'],
    ['it', /^Preparato con manzo, vino rosso, .* e carote\.$/, 'manzo'],
    ['pl', /^Składniki: /, 'wołowina'],
  ];
  for (const [target, description, ingredient] of cases) {
    // Spelt "oe" and followed by a price, the line must still find the dish that "Bœuf" found
    // above.
    const about = lexicon.lookup('Boeuf bourguignon 24,00 €', target).about!;
    assert.match(about.description!, description, target);
    assert.ok(about.ingredients.includes(ingredient), `${target}: ${about.ingredients.join(', ')}`);
    assert.ok(about.tags.includes('beef') && about.tags.includes('meat') && about.tags.includes('alcohol'), target);
    assert.ok(!about.tags.includes('drink'), 'wine in the pot does not make a drink');
  }
  // Foods the line names beside the dish join its ingredients and tags.
  const mussels = lexicon.lookup('Moules frites, sauce aïoli', 'en').about!;
  assert.ok(mussels.tags.includes('shellfish') && mussels.tags.includes('egg'), mussels.tags.join());
});

test('the kind of a block: dish, heading, a line that is only a price, anything else', () => {
  const cases: [string, string][] = [
    ['Coq au vin', 'dish'],
    ['Desserts', 'heading'],
    ['9,50 €', 'price'],
    ['NT$180', 'price'],
    ['₩9,000', 'price'],
    ['Chez Xyzzy', 'other'],
    ['Filet de bar, beurre blanc', 'other'],
    // Headings joined by a dot are still headings; a currency letter without its number is a word.
    ['焼き物・揚げ物', 'heading'],
    ['紅豆湯圓', 'dish'],
    ['38元', 'price'],
    // One Han letter that is a drink names the line only when it is the whole line.
    ['茶', 'dish'],
    ['菊花茶', 'dish'],
    ['ノンアルコールビール', 'dish'],
  ];
  for (const [text, kind] of cases) assert.equal(lexicon.lookup(text, 'en').kind, kind, text);
  // The strict deepEqual tells a missing key from one set to undefined, so extras that do not
  // apply must be left out altogether.
  assert.deepEqual(lexiconExtras(lexicon.lookup('Desserts', 'en')), { kind: 'heading' });
  assert.deepEqual(lexiconExtras(lexicon.lookup('Chez Xyzzy', 'en')), { kind: 'other' });
  assert.ok(!lexicon.lookup('ノンアルコールビール', 'en').about?.tags.includes('alcohol'), 'non-alcoholic beer');
});

test('a dish row nobody described: a dish, with no description, ingredients or tags, never an empty guess', () => {
  const data = loadLexiconData();
  // Cells in header order: kind, tags, the English form, ten left empty, then one translation per
  // target. A different number of cells would no longer line up with lexiconHeader.
  const row = ['dish', 'gluten', 'xyzzy pie', ...Array(10).fill(''), ...targetCodes.map(() => 'Xyzzy pie')].join('\t');
  const ingredient = ['ingredient', 'nuts', 'xyzzy nut', ...Array(10).fill(''), ...targetCodes.map((t) => `xyzzy nut ${t}`)].join('\t');
  const rows = parseLexicon([lexiconHeader.join('\t'), row, ingredient].join('\n'), 'x.tsv').rows;
  // The spread copies the array but shares its row objects, and attachAbout below works on rows in
  // place. The bare lookup therefore has to come first.
  const bare = createLexicon({ ...data, rows: [...rows] });
  assert.deepEqual(lexiconExtras(bare.lookup('Xyzzy pie', 'en')), { kind: 'dish' });
  // The first row describes the pie in English only and leaves the other seven languages empty;
  // the second names a dish that no row has.
  const problems = attachAbout(rows, ['dish\tingredients\ten\tzh-Hans\tzh-Hant\tko\tja\tfr\tde\tes', 'en:xyzzy pie\txyzzy nut ; unobtainium\tA pie.\t\t\t\t\t\t\t', 'en:nothing\t\t\t\t\t\t\t\t\t'].join('\n'), 'about.tsv');
  // Neither problem throws: the unknown ingredient is left out while the rest of its row still
  // counts, and the unknown dish is only reported.
  assert.deepEqual(problems.map((p) => p.message), ['no ingredient row "unobtainium" left out', 'no dish row "en:nothing"']);
  const described = createLexicon({ ...data, rows });
  // The tags join two sources: gluten from the dish's own row, nuts from its ingredient.
  assert.deepEqual(lexiconExtras(described.lookup('Xyzzy pie', 'en')), { kind: 'dish', description: 'A pie.', ingredients: ['xyzzy nut en'], tags: ['gluten', 'nuts'] });
  // Where no description is written, one is made of the ingredient words.
  assert.equal(described.lookup('Xyzzy pie', 'fr').about?.description, 'Avec xyzzy nut fr.');
});

test('tags: a closed set, with what each implies', () => {
  // The order is checked too: given tags first, then what they imply, step by step from pork to
  // meat to animal.
  assert.deepEqual(withImpliedTags(['pork']), ['pork', 'meat', 'animal']);
  assert.deepEqual(withImpliedTags(['dairy', 'beef']), ['dairy', 'beef', 'meat', 'animal']);
  assert.deepEqual(withImpliedTags([]), []);
  for (const row of loadLexiconData().rows) for (const tag of row.tags) assert.ok(dishTags.includes(tag));
});

test('the lexicon translator hands the extras on; the event keeps only well-formed members', async () => {
  const got = [];
  for await (const item of createLexiconTranslator().translate({ texts: ['Crème brûlée', 'Desserts'], target: 'ja' })) got.push(item);
  assert.equal(got[0]!.kind, 'dish');
  assert.ok(got[0]!.description && got[0]!.ingredients?.length);
  assert.deepEqual(blockEvent(got[1]!), { translation: got[1]!.translation, kind: 'heading' });
  // The cast lets through values the type forbids. The unknown kind, blank description, number,
  // empty ingredient and unknown tag all go, while the good entries beside them stay.
  const odd = { index: 0, translation: 'X', kind: 'meal', description: ' ', ingredients: ['a', 3, ''], tags: ['pork', 'x'] } as unknown as Parameters<typeof blockEvent>[0];
  assert.deepEqual(blockEvent(odd), { translation: 'X', ingredients: ['a'], tags: ['pork'] });
});
