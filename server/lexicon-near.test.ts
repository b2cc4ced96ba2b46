import assert from 'node:assert/strict';
import { test } from 'node:test';

import { createLexicon, lexiconHeader, loadLexiconData, parseLexicon, targetCodes } from './lexicon';
import { readingDistance } from './lexicon-near';

// Rows of its own, so that the cases do not move as the data files grow. Each: kind, source, spelling, English.
const rows: [kind: string, source: string, form: string, en: string][] = [
  ['dish', 'fr', 'bouillabaisse', 'Fish stew'],
  ['dish', 'fr', 'crème brûlée', 'Burnt cream'],
  ['dish', 'it', 'saltimbocca', 'Veal with sage'],
  ['ingredient', 'it', 'pesce', 'fish'],
  ['ingredient', 'it', 'pesca', 'peach'],
  ['ingredient', 'en', 'liver', 'liver'],
  ['ingredient', 'en', 'prawn', 'prawns'],
  ['method', 'en', 'pickled', 'pickled'],
  ['ingredient', 'de', 'rind', 'beef'],
  ['dish', 'zh', '番茄炒蛋', 'Tomato and egg'],
  ['dish', 'ja', '寿司盛り合わせ', 'Assorted sushi'],
  ['dish', 'ja', '焼き鳥', 'Yakitori'],
  ['dish', 'ja', 'カレー', 'Curry'],
  ['drink', 'ja', 'アイスティー', 'Iced tea'],
  ['dish', 'ja', 'アイス', 'Ice cream'],
  ['dish', 'zh', '牛肉面', 'Beef noodles'],
  ['dish', 'zh', '牛肉饭', 'Beef on rice'],
  ['ingredient', 'zh', '牛肉', 'beef'],
  ['dish', 'zh', '炒饭', 'Fried rice'],
  ['dish', 'zh', '炸酱面', 'Zhajiang noodles'],
  ['dish', 'zh', '大肠包小肠', 'Sausage in a rice sausage bun'],
  ['cut', 'zh', '腿', 'leg'],
  ['dish', 'zh', '麻婆豆腐', 'Mapo tofu'],
  ['dish', 'zh', '麻辣烫', 'Malatang'],
  ['dish', 'zh', '芝麻球', 'Sesame balls'],
  ['dish', 'zh', '蛋炒饭', 'Egg fried rice'],
  ['dish', 'ja', 'ナポリタン', 'Spaghetti napolitan'],
  ['dish', 'ja', 'サイド', 'Side dish'],
  ['sauce', 'ja', 'クリームソース', 'cream sauce'],
  ['dish', 'ja', 'サラダ', 'Salad'],
  ['dish', 'ja', 'ダシ', 'Dashi'],
  ['dish', 'ja', 'パンダ', 'Panda bun'],
  ['dish', 'es', 'parrillada', 'Mixed grill'],
  ['dish', 'it', 'bruschette', 'Bruschetta'],
  ['ingredient', 'fr', 'poulet', 'chicken'],
  ['dish', 'ja', 'カツカレー', 'Katsu curry'],
  ['dish', 'th', 'ต้มยำกุ้ง', 'Tom yum goong'],
  ['dish', 'th', 'ข้าว', 'Rice'],
  ['ingredient', 'th', 'ไส้กรอก', 'sausage'],
  ['dish', 'ko', '돌솥비빔밥', 'Stone pot bibimbap'],
];

const lexicon = (() => {
  const sources = ['en', 'fr', 'it', 'es', 'de', 'pt', 'ja', 'zh', 'ko', 'th', 'vi'];
  const lines = rows.map(([kind, source, form, en]) =>
    [kind, '', ...sources.map((s) => (s === source ? form : '')), ...targetCodes.map((t) => (t === 'en' ? en : `${en}:${t}`))].join('\t'),
  );
  const data = loadLexiconData();
  return createLexicon({ ...data, rows: parseLexicon([lexiconHeader.join('\t'), ...lines].join('\n'), 'near.tsv').rows });
})();

test('what recognisers return of a long name is still read as its row', () => {
  const cases: [read: string, want: string][] = [
    ['Bouillabaissc', 'Fish stew'], // a look-alike letter
    ['Bouilla baisse', 'Fish stew'], // split
    ['Cremebrulee 8,50 €', 'Burnt cream 8,50 €'], // joined, accents gone; the price as printed
    ['Saltimbocoa', 'Veal with sage'],
    ['Saltimbxcca', 'Veal with sage'], // any one letter in a word of eleven
    ['Sa1timbocca', 'Veal with sage'], // a digit between letters is a letter
    ['Bouillabalsse', 'Fish stew'],
    ['番茄尺蛋 ¥26', 'Tomato and egg ¥26'], // one Han letter misread inside the name
    ['炸酱频', 'Zhajiang noodles'],
    ['大膀包小腿', 'Sausage in a rice sausage bun'], // two letters of five, one read as a word
    ['ナポリ夕ン', 'Spaghetti napolitan'], // タ read as the Han 夕
    ['アイス科ー', 'Iced tea'], // ティ read as one Han letter
    ['ตัมย่ากุ้ง ฿250', 'Tom yum goong ฿250'], // Thai marks swapped
    ['ต้มยากุ้ง', 'Tom yum goong'], // sara am read as its parts
    ['돌솔비빔밥 ₩11,000', 'Stone pot bibimbap ₩11,000'], // one jamo off
    ['寿司盛合', 'Assorted sushi'], // Japanese read without its kana
    ['焼鳥', 'Yakitori'],
  ];
  for (const [read, want] of cases) assert.equal(lexicon.translate(read, 'en'), want, read);
});

test('a near word of another meaning is not taken for it', () => {
  // Each read must not be translated with the meaning beside it.
  const cases: [read: string, notThis: string][] = [
    ['River prawns', 'liver'], // r and l do not look alike, and five letters have many neighbours
    ['Pickles', 'pickled'],
    ['Rand', 'beef'], // four letters: never fuzzy
    ['Pesco', 'fish'], // as near the peach as the fish: left as read
    ['Pesco', 'peach'],
    ['牛肉频', 'noodles'], // as near the rice as the noodles
    ['牛肉频', 'rice'],
    ['麻酱面', 'Zhajiang'], // 麻 is printed in many other names: this is another dish
    ['伊炒饭', 'Egg'], // a stray letter beside a dish read right does not make another dish
    ['カウツウカレー', 'Katsu'],
    ['焼', 'Yakitori'], // one Han letter left of a name is not the name
    ['サンド', 'Side dish'], // three kana are too few for a misread letter
    ['クリームソーダ', 'sauce'], // a kana letter read is likely printed so
    ['Carrillada', 'grill'], // another first letter: another word
    ['Brochette de poulet', 'Bruschetta'], // a French word the lexicon lacks, not an Italian one misread
    ['ข๊าว', 'Rice'], // a short Thai word whose marks are off may be another word
    ['돌숲비빔밥', 'Stone pot'], // two jamo off
  ];
  for (const [read, notThis] of cases) {
    const out = lexicon.translate(read, 'en');
    assert.ok(!out.includes(notThis), `${read} → ${out}`);
  }
  // What is not known stays in brackets beside what is: nothing is made up.
  assert.equal(lexicon.translate('River prawns', 'en'), '[River] prawns');
  assert.equal(lexicon.translate('伊炒饭', 'en'), '[伊] fried rice');
  assert.equal(lexicon.translate('ไส้กรอกอีสาน', 'en'), 'sausage [อีสาน]'); // a stray Thai letter does not join the word beside it
});

test('look-alike letters and thin letters cost half an edit', () => {
  const cases: [a: string, b: string, d: number][] = [
    ['bouillabaissc', 'bouillabaisse', 0.5],
    ['river', 'liver', 1],
    ['salade', 'salacle', 0.5], // "cl" for "d"
    ['rnoules', 'moules', 0.5], // "rn" for "m"
    ['salxde', 'salade', 1],
    ['sxlxde', 'salade', 2],
    ['fiiet', 'filet', 0.5],
    ['creme', 'creme', 0],
    ['pomodoro', 'pomodor', 1],
  ];
  for (const [a, b, d] of cases) assert.equal(readingDistance(a, b), d, `${a} / ${b}`);
});

test('a Thai line gets the printed marks of a name it is known by, and nothing else changes', () => {
  const cases: [read: string, want: string][] = [
    ['ตัมย่ากุ้ง ฿250', 'ต้มยำกุ้ง ฿250'], // ั for ้ and ่ for ำ: the name's own marks, the price as read
    ['ต้มยากุ้ง', 'ต้มยำกุ้ง'], // sara am read as า
    ['ต้มยำกุ้ง', 'ต้มยำกุ้ง'], // read right
    ['ข้าว', 'ข้าว'], // too short to mend by letters alone
    ['ไส้กรอกทอด', 'ไส้กรอกทอด'], // the known word read right, the rest unknown and left as read
    ['ต้มยำกุ้ส', 'ต้มยำกุ้ส'], // a letter differs, not only marks: as read
    ['Tom yum goong', 'Tom yum goong'],
    ['番茄尺蛋', '番茄尺蛋'], // other scripts are never rewritten
  ];
  for (const [read, want] of cases) assert.equal(lexicon.mendThai(read), want, read);
});
