/*
 * Runs the language identifier over small menus and the script check over single dishes, comparing
 * each answer with a fixed tag. The identifier cases go through the real franc-min import, so they
 * also cover the mapping to BCP-47 tags.
 */
import { chineseScriptOf, identifySourceLanguage } from './source-language';

describe('identifySourceLanguage', () => {
  it.each<[string, string[], string | null]>([
    ['French', ["Soupe à l'oignon gratinée", 'Coq au vin et pommes de terre', 'Crème brûlée à la vanille', 'Tarte aux pommes maison'], 'fr'],
    ['Italian', ['Spaghetti alla carbonara', 'Risotto ai funghi porcini', 'Tiramisù della casa', 'Pollo arrosto con patate'], 'it'],
    ['German', ['Schweinebraten mit Knödeln', 'Kartoffelsalat nach Art des Hauses', 'Apfelstrudel mit Vanillesoße', 'Gebratene Forelle mit Petersilie'], 'de'],
    ['Simplified Chinese', ['宫保鸡丁', '鱼香肉丝', '麻婆豆腐', '红烧牛肉面', '酸辣汤'], 'zh-Hans'],
    ['Traditional Chinese', ['宮保雞丁', '魚香肉絲', '麻婆豆腐', '紅燒牛肉麵', '酸辣湯'], 'zh-Hant'],
    ['Japanese, more kanji than kana', ['味噌ラーメン', '天ぷら定食', '親子丼', '焼き鳥盛り合わせ', '抹茶アイス'], 'ja'],
    ['two short words', ['Tea', 'Pie'], null],
  ])('%s', async (_, lines, tag) => {
    expect(await identifySourceLanguage(lines)).toBe(tag);
  });
});

// 麵 is a Traditional-only character, so it scores 1 to 0 for "Hant"; 豆腐 has no character of either
// set, and the 0 to 0 tie falls to "Hans".
describe('chineseScriptOf', () => {
  it.each<[string, 'Hans' | 'Hant']>([
    ['牛肉面', 'Hans'],
    ['牛肉麵', 'Hant'],
    ['豆腐', 'Hans'],
  ])('%s → %s', (text, script) => {
    expect(chineseScriptOf(text)).toBe(script);
  });
});
