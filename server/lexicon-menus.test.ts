/*
 * Feeds printed menu lines to the lexicon and checks what comes back: translations by key words,
 * prices by exact text, then descriptions, tags and explanations. One lexicon, made when the
 * module loads, serves all the tests, so a change in the lexicon's data can fail them as well as a
 * change in code. The last test goes a step further: it hands the lexicon's English translations
 * to a translator and reads the explanation that this streams back.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { describedTargets, menuLexicon, targetCodes, type DishTag } from './lexicon';
import { createLexiconTranslator } from './translator';

// The real lexicon, fed menu lines as restaurants print them and as recognisers return them.
const lexicon = menuLexicon();

/** Every group must be found (lower case) in the translation: one of its alternatives. */
type Keys = string[][];

/**
 * Groups are joined by "and", the words inside a group by "or": [['schnitzel'], ['fries',
 * 'chips']] accepts "Schnitzel with chips" but not "Schnitzel" alone. The check looks for
 * substrings, so word order and extra words go unnoticed, and an empty list of groups passes.
 */
const has = (translation: string, keys: Keys) => keys.every((group) => group.some((k) => translation.toLowerCase().includes(k.toLowerCase())));

// The misread lines lean on steps of lexicon-match: misreadings turns "bceuf" into "boeuf", and in
// "Com ga" the Vietnamese word has to win over a glue word spelled the same once its accents are
// gone.
test('menu lines of every source language read right into English and Simplified Chinese', () => {
  const cases: [line: string, en: Keys, zh: Keys][] = [
    // A source's own words first: German "Pommes" are chips, French "pommes" apples.
    ['Wiener Schnitzel mit Pommes', [['schnitzel'], ['fries', 'chips']], [['肉排'], ['薯条']]],
    ['Currywurst mit Pommes 5,90 €', [['currywurst'], ['fries']], [['薯条']]],
    ['Tarte aux pommes', [['apple']], [['苹果']]],
    ['Confit de canard, pommes sarladaises', [['duck'], ['potato']], [['鸭'], ['土豆']]],
    ['Lasagne alla bolognese', [['lasagne'], ['bolognese', 'meat']], [['千层面'], ['肉酱']]],
    ['Cà phê sữa đá', [['coffee'], ['milk'], ['iced']], [['咖啡'], ['奶', '乳'], ['冰']]],
    ['Rinderroulade mit Rotkohl', [['beef'], ['red cabbage']], [['牛'], ['紫甘蓝']]],
    ['Apfelstrudel mit Vanilleeis', [['apple strudel'], ['ice cream']], [['苹果'], ['冰淇淋']]],
    ['Jägerschnitzel mit Spätzle', [['schnitzel'], ['spätzle']], [['面疙瘩']]],
    ['Bier vom Fass', [['beer']], [['啤']]],
    ['Pastel de carne', [['pastry'], ['meat']], [['肉'], ['馅饼']]],
    ['Pudim de leite', [['flan', 'pudding']], [['布丁']]],
    ['Pizza quattro formaggi', [['four-cheese pizza']], [['披萨']]],
    ['Tagliere di salumi e formaggi', [['cured meats'], ['cheese']], [['冷切肉'], ['奶酪']]],
    ['Paella valenciana', [['paella']], [['西班牙'], ['饭']]],
    ['Sangría', [['sangria']], [['水果酒']]],
    ['Chicken Tenders', [['chicken']], [['鸡柳']]],
    ['Fish Tacos $15.95', [['fish'], ['tacos'], ['$15.95']], [['鱼'], ['塔可'], ['$15.95']]],
    ['滷肉飯 NT$45', [['pork'], ['rice'], ['NT$45']], [['卤肉饭'], ['NT$45']]],
    ['珍珠奶茶', [['bubble tea']], [['珍珠奶茶']]],
    ['蚵仔煎', [['oyster'], ['omelette']], [['蚵仔煎']]],
    ['口水鸡 ¥38', [['chicken'], ['chilli'], ['¥38']], [['口水鸡'], ['¥38']]],
    ['红油抄手', [['wonton']], [['抄手']]],
    ['冷奴', [['tofu']], [['豆腐']]],
    ['ほっけの塩焼き ¥880', [['mackerel', 'hokke']], [['鱼']]],
    ['天ざるそば 一五〇〇円', [['tempura'], ['soba'], ['一五〇〇円']], [['天妇罗'], ['荞麦'], ['一五〇〇円']]],
    ['갈비탕 ₩13,000', [['short rib'], ['soup'], ['₩13,000']], [['排骨汤'], ['₩13,000']]],
    ['ต้มยำกุ้ง ฿250', [['prawn'], ['soup'], ['฿250']], [['冬阴功'], ['虾'], ['฿250']]],
    ['ทับทิมกรอบ', [['water chestnut', 'rubies']], [['红宝石', '马蹄']]],
    // As recognisers return them: accents lost, "œ" read as "ce", Vietnamese without its marks.
    ['Bceuf bourguignon 24,00 €', [['beef'], ['24,00 €']], [['牛肉'], ['24,00 €']]],
    ['Creme brulee', [['crème brûlée']], [['焦糖']]],
    ['Kasespatzle', [['cheese'], ['spätzle']], [['奶酪', '芝士']]],
    ['Ca phe sua da', [['coffee'], ['milk']], [['咖啡']]],
    ['Pho bo tai', [['beef'], ['noodle']], [['牛肉'], ['粉']]],
    ['ラ一メン ¥900', [['ramen'], ['¥900']], [['拉面'], ['¥900']]],
    ['Rostbratwurst mit Sauerkraut', [['bratwurst'], ['sauerkraut']], [['香肠'], ['酸菜']]],
    ['콩나물국밥', [['bean sprouts'], ['rice']], [['豆芽'], ['饭']]],
    ['鱼头豆腐汤', [['fish head'], ['tofu'], ['soup']], [['鱼'], ['豆腐'], ['汤']]],
    ['Com ga', [['chicken'], ['rice']], [['鸡'], ['饭']]],
  ];
  // Misses are gathered instead of asserted one by one, so a single run names each failing line
  // with its translation; comparing with an empty list then prints them together.
  const wrong: string[] = [];
  for (const [line, en, zh] of cases) {
    const toEn = lexicon.translate(line, 'en');
    const toZh = lexicon.translate(line, 'zh-Hans');
    if (!has(toEn, en)) wrong.push(`${line} → en "${toEn}"`);
    if (!has(toZh, zh)) wrong.push(`${line} → zh-Hans "${toZh}"`);
  }
  assert.deepEqual(wrong, []);
});

// A misreading can hit the very first letter, where a lookup by first word finds nothing. 糗醋里脊
// differs from 糖醋里脊 there, but both have 醋 second, the key under which bySecond files such a
// phrase.
test('what the menus of each cuisine commonly print, and those lines as recognisers return them', () => {
  const cases: [line: string, en: Keys, zh: Keys][] = [
    ['Galette complète 11,50 €', [['buckwheat'], ['ham'], ['11,50 €']], [['荞麦'], ['火腿']]],
    ['Tartare de saumon à l\'aneth', [['salmon'], ['dill']], [['三文鱼'], ['莳萝']]],
    ['Brochette de poulet, riz basmati', [['chicken'], ['skewer'], ['rice']], [['鸡肉串'], ['米饭']]],
    ['Verre de vin rouge', [['glass'], ['red wine']], [['红葡萄酒']]],
    ['Nos desserts', [['desserts']], [['甜品', '甜点']]],
    ['Pollo alla cacciatora', [['chicken'], ['tomato']], [['鸡']]],
    ['Tortellini in brodo', [['tortellini'], ['broth']], [['清汤']]],
    ['Pizza Margherita DOP', [['margherita']], [['玛格丽特']]],
    ['Cocido madrileño', [['chickpeas']], [['鹰嘴豆']]],
    ['Tabla de quesos', [['cheese board']], [['奶酪拼盘']]],
    ['Rösti mit Spiegelei', [['rösti'], ['fried egg']], [['土豆饼'], ['煎蛋']]],
    ['Kinderteller', [["children's menu"]], [['儿童']]],
    ['ナポリタン ¥980', [['spaghetti'], ['¥980']], [['意大利面'], ['¥980']]],
    ['豚の生姜焼き定食', [['ginger pork'], ['set meal']], [['姜'], ['套餐']]],
    ['馄饨', [['wonton']], [['馄饨']]], // plain wontons, not the ones in chilli oil
    ['蝦仁炒飯 NT$120', [['shrimp'], ['fried rice'], ['NT$120']], [['虾仁炒饭'], ['NT$120']]],
    ['쫄면 ₩7,000', [['jjolmyeon'], ['₩7,000']], [['面'], ['₩7,000']]],
    ['ก๋วยเตี๋ยวต้มยำ', [['tom yum'], ['noodle']], [['冬阴'], ['面']]],
    ['Sinh tố bơ', [['avocado']], [['牛油果']]],
    ['Cà phê sữa nóng', [['hot coffee'], ['condensed milk']], [['热咖啡']]],
    // Misread: a look-alike letter, a Han letter, Thai marks, Japanese without its kana.
    ['Saltimbocoa alla romana', [['veal'], ['saltimbocca']], [['小牛肉']]],
    ['糗醋里脊 ¥46', [['sweet and sour'], ['pork'], ['¥46']], [['糖醋里脊']]],
    ['貢九湯 NT$40', [['meatball'], ['soup']], [['贡丸汤']]],
    ['ตัมย่ากุ้ง ฿250', [['tom yum'], ['฿250']], [['冬阴功']]],
    ['กุ้งแม่น้าเผา ฿450', [['river prawns']], [['河虾']]],
    ['寿司盛合', [['sushi']], [['寿司']]],
  ];
  const wrong: string[] = [];
  for (const [line, en, zh] of cases) {
    const toEn = lexicon.translate(line, 'en');
    const toZh = lexicon.translate(line, 'zh-Hans');
    if (!has(toEn, en)) wrong.push(`${line} → en "${toEn}"`);
    if (!has(toZh, zh)) wrong.push(`${line} → zh-Hans "${toZh}"`);
  }
  assert.deepEqual(wrong, []);
});

test('prices and currency signs stay exactly as printed, in every style', () => {
  const prices = ['8,50 €', '€ 6,50', '4,50€', '$14.95', 'R$ 32,90', '¥1,400', '¥38', 'NT$180', '₩9,000', '฿220', '65.000đ', '12,-', '六五〇円', '38元', 'CHF 19.50', 'HK$88'];
  for (const price of prices) {
    for (const target of ['en', 'zh-Hans', 'de', 'ja'] as const) {
      // Strict equality, not a key word check: a changed space, comma or digit script fails, so
      // 六五〇円 must not turn into 650円.
      assert.equal(lexicon.translate(price, target), price, `${price} alone → ${target}`);
      const line = lexicon.translate(`Coq au vin ${price}`, target);
      // The space inside the template keeps the price apart from the dish, also in Chinese and
      // Japanese, which otherwise write words without spaces; endsWith allows nothing after the
      // price.
      assert.ok(line.endsWith(` ${price}`), `${price} after a dish → ${target}: ${line}`);
      assert.doesNotMatch(line, /\[/, `${price}: nothing left in brackets`);
    }
    assert.equal(lexicon.lookup(price, 'en').kind, 'price', price);
  }
  // A price printed before the dish keeps its place too.
  assert.equal(lexicon.translate('€ 6,50 Tiramisu', 'en'), '€ 6,50 Tiramisu');
});

test('what each dish is, in the written languages and composed in the others', () => {
  const dishes = ['Coq au vin', 'Mapo tofu', 'Pad Thai', 'Bulgogi', 'Wiener Schnitzel', 'Pastel de nata', 'Tonkatsu', 'Phở bò', 'Paella valenciana'];
  for (const dish of dishes) {
    const written = new Set<string>();
    for (const target of describedTargets) {
      const about = lexicon.lookup(dish, target).about;
      assert.ok(about?.description, `${dish} → ${target}`);
      assert.ok(about.ingredients.length > 0, `${dish} → ${target}: ingredients`);
      written.add(about.description);
    }
    // A set drops duplicates, so its size falls below the number of languages as soon as two of
    // them give the same text, for instance if one fell back to another's description.
    assert.equal(written.size, describedTargets.length, `${dish}: one description per language`);
    // The about files have description columns for describedTargets alone, so for the remaining
    // targets the text is composed: it must contain each ingredient word that the same lookup
    // returns.
    for (const target of targetCodes.filter((t) => !(describedTargets as readonly string[]).includes(t))) {
      const about = lexicon.lookup(dish, target).about!;
      assert.ok(about.description && about.ingredients.every((w) => about.description!.includes(w)), `${dish} → ${target}: ${about.description}`);
    }
  }
  assert.deepEqual(lexicon.lookup('Coq au vin', 'zh-Hans').about?.ingredients.slice(0, 2), ['鸡肉', '红葡萄酒']);
  assert.deepEqual(lexicon.lookup('Coq au vin', 'de').about?.ingredients.slice(0, 1), ['Hähnchen']);
});

test('tags say what a dish holds, from the closed set, with what each implies', () => {
  const cases: [line: string, present: DishTag[], absent: DishTag[]][] = [
    ['Coq au vin', ['meat', 'alcohol', 'pork', 'animal'], ['drink', 'fish']],
    ['Bulgogi', ['beef', 'meat'], ['pork']],
    ['Pad Thai', ['shellfish', 'peanuts', 'egg'], ['beef']],
    ['Chicken with cashew nuts', ['nuts', 'meat'], []],
    ['Mapo tofu', ['spicy', 'pork'], []],
    ['Moules marinière', ['shellfish', 'alcohol', 'dairy'], ['meat']],
    ['Ratatouille', [], ['meat', 'animal', 'fish', 'dairy']],
    ['Sangría', ['alcohol', 'drink'], ['meat']],
  ];
  for (const [line, present, absent] of cases) {
    const tags = lexicon.lookup(line, 'en').about?.tags;
    // An empty list is truthy, so this fails on unknown tags, not on a dish without tags.
    // Ratatouille relies on that: with nothing listed as present, it is checked for having known
    // tags and for lacking its four absent ones.
    assert.ok(tags, `${line}: tags known`);
    for (const tag of present) assert.ok(tags.includes(tag), `${line} has ${tag}: ${tags.join()}`);
    for (const tag of absent) assert.ok(!tags.includes(tag), `${line} has no ${tag}: ${tags.join()}`);
  }
});

test('the explanations answer from the descriptions and tags, and never call a dish safe', async () => {
  // The lines stand for different states of knowledge: two dishes with known tags, one where just
  // the printed words are known, a name that means nothing, a heading and a price. Replacing one
  // changes which case the patterns below reach.
  const lines = ['Coq au vin', 'Ratatouille', 'Filet de bar, beurre blanc', 'Xyzzy plugh', 'Desserts', '9,50 €'];
  const dishes = lines.map((text) => ({ text, translation: lexicon.translate(text, 'en') }));
  // The explanation arrives in pieces, and a pattern could straddle two of them, so they are
  // joined before matching. The translations handed over stay English whatever the target; target
  // sets the language asked of the explanation.
  const explain = async (category: string, target = 'en') => {
    let text = '';
    for await (const piece of createLexiconTranslator().explain({ dishes, target, category })) text += piece;
    return text;
  };
  const explained = await explain('dishes');
  assert.match(explained, /- Coq au vin: .*\n {2}Chicken braised in red wine/);
  assert.match(explained, /Main ingredients: chicken, red wine/);
  assert.doesNotMatch(explained, /- Desserts|- 9,50/, 'headings and prices are not dishes');
  assert.match(explained, /Recipes vary/);

  const allergens = await explain('allergens');
  // The line break after "alcohol" closes the list: no note about unknown ingredients may follow
  // here, unlike for the filet below, and the order of the three words is fixed.
  assert.match(allergens, /- Coq au vin \(.*\): gluten, pork, alcohol\n/);
  // Known tags with none of the allergens among them: said so, and still "ask the staff".
  assert.match(allergens, /- Ratatouille \(.*\): none of the listed allergens known in it — ask the staff/);
  // Only the printed words are known, not the recipe.
  assert.match(allergens, /Filet de bar[^\n]*: milk, fish \(other ingredients not known — ask the staff\)/);
  assert.match(allergens, /Xyzzy plugh/);
  for (const text of [explained, allergens, await explain('allergens', 'de'), await explain('allergens', 'zh-Hans')]) {
    // Words of reassurance are refused in English, German and Chinese. The Ratatouille line passes
    // because "none known" has to stand side by side to match; "sicher" has no leading word
    // boundary, so "unsicher" would fail as well.
    assert.doesNotMatch(text, /\bsafe\b|none known|keine bekannt|sicher\b|安全/i);
  }
  assert.match(await explain('allergens', 'ja'), /お店の人に確認/);
});
