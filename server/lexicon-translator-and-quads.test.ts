/*
 * Checks three parts on small inputs: how target codes are narrowed to the supported ones, how a
 * line's box and baseline become a four-cornered quad, and how the offline translator words its
 * explanations. The results are compared with known translations or with corners computed
 * beforehand.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { targetCodes } from './lexicon';
import { lineQuad, type Box } from './line-quad';
import { createLexiconTranslator, lexiconTranslate, normalizeTarget } from './translator';

test('unusual target codes map onto the 24 targets', () => {
  assert.equal(targetCodes.length, 24);
  assert.equal(lexiconTranslate('Tiramisu', 'zh'), lexiconTranslate('Tiramisu', 'zh-Hans'));
  assert.deepEqual(['zh-TW', 'nb', 'pt-BR', 'xx', undefined].map(normalizeTarget), ['zh-Hant', 'no', 'pt', 'en', 'en']);
});

test('a level line gives its box; a slanted baseline gives the turned rectangle back', () => {
  // Corners come as fractions of the 1000 x 500 page, clockwise from the top left: 100/1000 = 0.1,
  // 50/500 = 0.1, and the bottom at 90/500 = 0.18.
  const level = lineQuad({ x0: 100, y0: 50, x1: 500, y1: 90 }, { x0: 100, y0: 85, x1: 500, y1: 85 }, 1000, 500);
  assert.deepEqual(level, [[0.1, 0.1], [0.5, 0.1], [0.5, 0.18], [0.1, 0.18]]);

  // A 400 x 40 rectangle centred at (500, 250), turned 10 degrees clockwise.
  const a = (10 * Math.PI) / 180;
  const corners = [[-200, -20], [200, -20], [200, 20], [-200, 20]].map(([x, y]) => [
    500 + x! * Math.cos(a) - y! * Math.sin(a),
    250 + x! * Math.sin(a) + y! * Math.cos(a),
  ]) as [number, number][];
  const xs = corners.map((c) => c[0]);
  const ys = corners.map((c) => c[1]);
  // The upright box round the turned rectangle is about 401 x 109, so it takes the slant of the
  // baseline, here the bottom edge from left to right, to get the 400 x 40 shape back.
  const bbox: Box = { x0: Math.min(...xs), y0: Math.min(...ys), x1: Math.max(...xs), y1: Math.max(...ys) };
  const baseline: Box = { x0: corners[3]![0], y0: corners[3]![1], x1: corners[2]![0], y1: corners[2]![1] };
  const quad = lineQuad(bbox, baseline, 1000, 500);
  quad.forEach(([x, y], i) => {
    assert.ok(Math.abs(x * 1000 - corners[i]![0]) < 0.5 && Math.abs(y * 500 - corners[i]![1]) < 0.5, `corner ${i}`);
  });
});

test('the offline explanation follows the category: dishes, allergens, drinks', async () => {
  const translator = createLexiconTranslator();
  const dishes = ['Spaghetti alla carbonara', 'Grilled salmon', 'Xyzzy plugh', 'Vin rouge'].map((text) => ({
    text,
    translation: lexiconTranslate(text, 'de'),
  }));
  const explain = async (category: string) => {
    let text = '';
    // The pieces are joined before matching, as a pattern may span two of them.
    for await (const piece of translator.explain({ dishes, target: 'de', category })) text += piece;
    return text;
  };
  const allergens = await explain('allergens');
  assert.match(allergens, /Spaghetti alla carbonara \(Spaghetti Carbonara\): Gluten, Ei, Milch, Schwein/);
  assert.match(allergens, /Grilled salmon \(Gegrillter Lachs\): Fisch/);
  assert.match(allergens, /Nicht im Offline-Glossar[^\n]*\n- Xyzzy plugh/);
  const drinks = await explain('drinks');
  assert.ok(drinks.includes(`- Vin rouge (${lexiconTranslate('Vin rouge', 'de')})`), drinks);
  assert.doesNotMatch(drinks, /Lachs/);
  assert.match(await explain('translate'), /- Grilled salmon: Gegrillter Lachs/);
});
