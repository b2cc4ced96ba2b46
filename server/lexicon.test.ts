/*
 * Runs menu lines through a lexicon built from a few rows and compares translations, tags and
 * flags with the expected ones. The rows are written as TSV and go through parseLexicon, while
 * glue words and composition rules come from the real data, so a change to those rules can move
 * the phrases expected here. The remaining cases cover singular forms, the reporting of malformed
 * rows and a load of the real files.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { createLexicon, lexiconHeader, loadLexiconData, menuLexicon, parseLexicon, singulars, targetCodes, type TargetCode } from './lexicon';

// A small lexicon of its own, so that the cases below do not move as the data files grow.
// Each row: kind, tags, source forms by language, then en / fr / de / ja / zh-Hans (other targets get the English cell + code).
type Sample = [kind: string, tags: string, forms: Record<string, string>, en: string, fr: string, de: string, ja: string, zh: string];
/**
 * A semicolon in a form separates alternative spellings, as in 'fungo ; funghi'. Several rows
 * share words: 'magret de canard' is a dish while 'canard' alone is an ingredient, which lets a
 * case tell a whole-dish match from a word-by-word one.
 */
const samples: Sample[] = [
  ['dish', 'dairy', { fr: 'mousse au chocolat', en: 'chocolate mousse' }, 'Chocolate mousse', 'Mousse au chocolat', 'Schokoladenmousse', 'チョコレートムース', '巧克力慕斯'],
  ['dish', '', { fr: 'magret de canard' }, 'Duck breast', 'Magret de canard', 'Entenbrust', '鴨胸肉', '鸭胸'],
  ['dish', 'gluten', { it: 'tagliatelle al ragù' }, 'Tagliatelle with meat sauce', 'Tagliatelles à la bolognaise', 'Tagliatelle mit Fleischsoße', 'タリアテッレのラグー', '肉酱宽面'],
  ['dish', 'egg', { fr: 'œuf cocotte' }, 'Baked egg', 'Œuf cocotte', 'Eier im Töpfchen', 'ココット', '烤蛋'],
  ['dish', 'fish', { zh: '红烧鱼 ; 紅燒魚', ja: '焼き魚' }, 'Braised fish', 'Poisson braisé', 'Geschmorter Fisch', '焼き魚', '红烧鱼'],
  ['ingredient', 'fish', { fr: 'bar', en: 'sea bass', it: 'spigola' }, 'sea bass', 'bar', 'Wolfsbarsch', 'スズキ', '鲈鱼'],
  ['ingredient', '', { fr: 'canard', en: 'duck' }, 'duck', 'canard', 'Ente', '鴨', '鸭'],
  ['ingredient', '', { fr: 'champignon', it: 'fungo ; funghi', en: 'mushroom' }, 'mushrooms', 'champignons', 'Pilze', 'きのこ', '蘑菇'],
  ['ingredient', '', { fr: 'épinard', en: 'spinach' }, 'spinach', 'épinards', 'Spinat', 'ほうれん草', '菠菜'],
  ['ingredient', '', { fr: 'potiron', en: 'pumpkin' }, 'pumpkin', 'potiron', 'Kürbis', 'かぼちゃ', '南瓜'],
  ['ingredient', '', { fr: 'cheval', it: 'cavallo' }, 'horse', 'cheval', 'Pferd', '馬肉', '马肉'],
  ['ingredient', '', { vi: 'cá' }, 'fish', 'poisson', 'Fisch', '魚', '鱼'],
  ['ingredient', '', { vi: 'cà' }, 'eggplant', 'aubergine', 'Aubergine', 'なす', '茄子'],
  ['cut', '', { fr: 'filet', en: 'fillet' }, 'fillet', 'filet', 'Filet', 'フィレ', '柳'],
  ['method', '', { fr: 'grillé ; grillée', en: 'grilled' }, 'grilled', 'grillé', 'gegrillt', 'グリル', '烤'],
  ['sauce', 'dairy', { fr: 'beurre blanc' }, 'beurre blanc sauce', 'beurre blanc', 'Beurre blanc', 'ブールブランソース', '白黄油酱'],
  ['section', '', { fr: 'entrée', it: 'antipasto ; antipasti', es: 'entrante' }, 'Starters', 'Entrées', 'Vorspeisen', '前菜', '前菜'],
  ['other', '', { fr: 'velouté' }, 'velouté', 'velouté', 'Samtsuppe', 'ポタージュ', '浓汤'],
  ['ingredient', '', { de: 'kartoffel', en: 'potato' }, 'potato', 'pomme de terre', 'Kartoffel', 'じゃがいも', '土豆'],
  ['ingredient', 'pork', { de: 'schwein' }, 'pork', 'porc', 'Schwein', '豚肉', '猪肉'],
  ['dish', '', { de: 'suppe', fr: 'soupe' }, 'Soup', 'Soupe', 'Suppe', 'スープ', '汤'],
  ['cut', '', { de: 'braten' }, 'roast', 'rôti', 'Braten', 'ロースト', '烤肉'],
];

function sampleTsv(): string {
  const rows = samples.map(([kind, tags, forms, en, fr, de, ja, zh]) => {
    // The codes must stand in the order of sourceCodes, because the header takes its columns from
    // there; a language without a form gives an empty cell.
    const src = ['en', 'fr', 'it', 'es', 'de', 'pt', 'ja', 'zh', 'ko', 'th', 'vi'].map((s) => forms[s] ?? '');
    const byTarget: Partial<Record<TargetCode, string>> = { en, fr, de, ja, 'zh-Hans': zh, 'zh-Hant': zh };
    // Targets without their own wording get a filler such as 'Duck breast:es', since a row with a
    // blank target cell is rejected.
    return [kind, tags, ...src, ...targetCodes.map((t) => byTarget[t] ?? `${en}:${t}`)].join('\t');
  });
  return ['# test rows', lexiconHeader.join('\t'), ...rows].join('\n');
}

const lexicon = (() => {
  const data = loadLexiconData();
  return createLexicon({ ...data, rows: parseLexicon(sampleTsv(), 'sample.tsv').rows });
})();

test('menu lines read into the target', () => {
  // Each case is the printed line, the target and the expected text. In 'Velouté de potiron
  // ........ 9,00' the price is peeled off the end first and the body stops at 'potiron', so the
  // leaders fall in neither slice. '3. Mousse au chocolat · 6,-' keeps its '3.' because the point
  // right after the number is added back to the prefix. 'Bar grillé, épinards' is cut at the comma
  // into two pieces, which the target's 'with' pattern joins. A line that is only a price, '12,50
  // €', returns before its words are matched.
  const cases: [string, string, string][] = [
    // Whole dishes win over their words; case and accents do not matter.
    ['Mousse au chocolat', 'en', 'Chocolate mousse'],
    ['MAGRET DE CANARD', 'de', 'Entenbrust'],
    ['Tagliatelle al ragu', 'zh-Hans', '肉酱宽面'],
    ['oeuf cocotte', 'fr', 'Œuf cocotte'],
    // Glue words and commas make a phrase of the target, not a word list.
    ['Filet de bar, beurre blanc', 'en', 'Sea bass fillet with beurre blanc sauce'],
    ['Filet de bar, beurre blanc', 'de', 'Wolfsbarsch-Filet mit Beurre blanc'],
    ['Filet de bar, beurre blanc', 'ja', 'スズキのフィレ、ブールブランソース添え'],
    ['Filet de bar, beurre blanc', 'zh-Hans', '鲈鱼柳配白黄油酱'],
    ['Velouté de potiron', 'en', 'Pumpkin velouté'],
    // German compounds: the second word made of the first, linking letters or not.
    ['Kartoffelsuppe', 'en', 'Potato soup'],
    ['Kartoffelsuppe', 'zh-Hans', '土豆汤'],
    ['Schweinebraten 18,50', 'en', 'Pork roast 18,50'],
    ['Kartoffelnsuppe', 'ja', 'じゃがいものスープ'],
    // Cooking methods go where the target puts them.
    ['Bar grillé, épinards', 'en', 'Grilled sea bass with spinach'],
    ['Bar grillé, épinards', 'de', 'Wolfsbarsch, gegrillt mit Spinat'],
    ['Bar grillé, épinards', 'zh-Hans', '烤鲈鱼配菠菜'],
    // Plurals, regular and listed.
    ['Filets de bar aux champignons', 'en', 'Sea bass fillet with mushrooms'],
    ['Funghi', 'fr', 'Champignons'],
    ['Entrées', 'de', 'Vorspeisen'],
    ['ANTIPASTI', 'en', 'Starters'],
    ['Entrantes', 'ja', '前菜'],
    // Prices and numbers exactly as printed, leaders dropped.
    ['Velouté de potiron ........ 9,00', 'en', 'Pumpkin velouté 9,00'],
    ['Magret de canard €12', 'en', 'Duck breast €12'],
    ['Magret de canard 12.50 EUR', 'fr', 'Magret de canard 12.50 EUR'],
    ['3. Mousse au chocolat · 6,-', 'en', '3. Chocolate mousse 6,-'],
    ['12,50 €', 'de', '12,50 €'],
    // Han and kana text is matched without spaces.
    ['红烧鱼 38元', 'en', 'Braised fish 38元'],
    ['紅燒魚', 'fr', 'Poisson braisé'],
    ['焼き魚', 'de', 'Geschmorter Fisch'],
    // Unknown words stay visible, in brackets; nothing is made up.
    ['Filet de cheval sauce Choron', 'en', 'Horse fillet with [sauce Choron]'],
    ['Bouillabaisse du chef 24,00', 'en', '[Bouillabaisse du chef] 24,00'],
  ];
  for (const [text, target, expected] of cases) assert.equal(lexicon.translate(text, target), expected, `${text} → ${target}`);
});

test('folding accents prefers the word written with the same accents', () => {
  // Both rows fold to 'ca', so the accents as printed must decide between fish and eggplant.
  assert.equal(lexicon.translate('cá', 'en'), 'fish');
  assert.equal(lexicon.translate('cà', 'en'), 'eggplant');
});

test('tags and completeness come with each reading', () => {
  const reading = lexicon.lookup('Filet de bar, beurre blanc', 'en');
  // 'bar' brings fish and 'beurre blanc' dairy, while 'filet' has no tag; the set is sorted
  // because only its members matter here.
  assert.deepEqual([...reading.tags].sort(), ['dairy', 'fish']);
  assert.equal(reading.complete, true);
  // 'Choron' is in no row, so the phrase is translated but not complete; for 'Bouillabaisse'
  // nothing matches at all.
  assert.equal(lexicon.lookup('Filet de cheval sauce Choron', 'en').complete, false);
  assert.equal(lexicon.lookup('Bouillabaisse', 'en').known, false);
});

test('plural endings give their singulars back', () => {
  const cases: [string, string][] = [
    ['tomatoes', 'tomato'], ['cherries', 'cherry'], ['gateaux', 'gateau'], ['champignons', 'champignon'],
    ['pomodori', 'pomodoro'], ['patate', 'patata'], ['limones', 'limon'], ['kartoffeln', 'kartoffel'],
    ['camaroes', 'camarao'], ['pasteis', 'pastel'], ['nueces', 'nuez'],
  ];
  // An ending can be undone in more than one way, so the expected singular needs only to be among
  // the candidates.
  for (const [plural, singular] of cases) assert.ok(singulars(plural).includes(singular), `${plural} → ${singular}`);
  assert.deepEqual(singulars('bar'), [], 'short words are left alone');
});

test('malformed rows are reported and left out; good rows load', () => {
  // Indexes 0 and 1 are the remark and the header, so index 2 is the first sample, the chocolate
  // mousse.
  const good = sampleTsv().split('\n')[2]!;
  // Three broken rows follow the good one: too few cells, a kind outside the closed list, and a
  // blank last cell, which is the zh-Hant column.
  const text = [lexiconHeader.join('\t'), good, 'dish\t\tonly three', good.replace(/^dish/, 'dessert'), good.replace(/\t[^\t]*$/, '\t ')].join('\n');
  const { rows, problems } = parseLexicon(text, 'bad.tsv');
  assert.equal(rows.length, 1);
  assert.deepEqual(problems.map((p) => p.origin), ['bad.tsv:3', 'bad.tsv:4', 'bad.tsv:5']);
  assert.match(problems[2]!.message, /zh-Hant/);
});

test('the lexicon files load without problems, and every row has all 24 targets', () => {
  const real = menuLexicon();
  assert.deepEqual(real.problems, []);
  assert.ok(real.size > 20);
  const counts = real.counts();
  // Dishes are required for these five sources only; counts() files rows of other kinds under
  // words.
  for (const source of ['en', 'fr', 'it', 'es', 'de'] as const) assert.ok(counts[source].dishes > 0, source);
});
