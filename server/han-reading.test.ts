import assert from 'node:assert/strict';
import { test } from 'node:test';

import OpenCC, { type DictGroup } from 'opencc-js';

import { cardForm, countForms, formOf, toSimplified, toTraditional, traditionalLine, traditionalReading } from './han-reading';

test('characters that tell the forms apart, and those that do not', () => {
  const cases: [string, string | null][] = [
    ['红', 'simplified'],
    ['饭', 'simplified'],
    ['紅', 'traditional'],
    ['飯', 'traditional'],
    ['麵', 'traditional'],
    // Written so in both: 干 (若干), 面 (面前), 台 (台北), 里 (公里) say nothing.
    ['干', null],
    ['面', null],
    ['台', null],
    ['里', null],
    ['肉', null],
    ['A', null],
    ['8', null],
  ];
  for (const [char, form] of cases) assert.equal(formOf(char), form, char);
  assert.deepEqual(countForms(['牛肉麵', '蛋炒饭 ¥15']), { simplified: 1, traditional: 1 });
});

test('the card form: a Simplified card never turns Traditional, a Traditional one read half Simplified stays Traditional', () => {
  const cases: [string, string[], string | null][] = [
    ['Simplified card', ['川味小馆', '凉菜', '拍黄瓜', '口水鸡', '回锅肉', '水煮鱼', '酸辣汤', '担担面', '蛋炒饭'], 'simplified'],
    ['Simplified card with a Traditional shop name', ['川味小館', '拍黄瓜', '口水鸡', '回锅肉', '水煮鱼', '酸辣汤', '蛋炒饭', '红油抄手'], 'simplified'],
    // As the network reads a Traditional card: the forms it knows in Traditional, others Simplified.
    ['Traditional card read by the network', ['大腸包小肠', '酥雞', '滴肉飯', '仁炒饭', '牛肉麵', '酸辣湯', '丸湯', '麵饭汤品', '冰品饮料'], 'traditional'],
    ['too few characters to tell', ['小吃', '主食', '芒果冰'], null],
  ];
  for (const [name, readings, form] of cases) assert.equal(cardForm(readings), form, name);
});

test('a Traditional line: the network reading in Traditional forms, the printed variant kept', () => {
  const cases: [string, string, string][] = [
    ['蛋炒饭', '', '蛋炒飯'],
    ['干锅牛肉面', '', '乾鍋牛肉麵'],
    // The data saw 台, not 臺, and 麵 where the network wrote the ambiguous 面.
    ['台湾卤肉饭', '台灣滷肉飯', '台灣滷肉飯'],
    ['牛肉面', '牛肉麵', '牛肉麵'],
    // A character the data read as something else entirely stays as the network read it.
    ['珍珠奶茶', '珍珠奶葵', '珍珠奶茶'],
    // Different lengths: no character is taken from the data.
    ['大包小肠', '大肯包小腸', '大包小腸'],
    // Nor a Simplified character the data wrote.
    ['蛋炒饭', '蛋炒饭', '蛋炒飯'],
  ];
  for (const [network, data, want] of cases) assert.equal(traditionalLine(network, data), want, network);
});

test('which reading a Traditional line takes, never in Simplified forms', () => {
  const r = (text: string, confidence: number) => ({ text, confidence });
  const cases: [string, ReturnType<typeof r>, ReturnType<typeof r>, ReturnType<typeof r> | null, string][] = [
    ['the network, surer', r('珍珠奶芬', 92), r('珍珠奶生', 61), r('珍珠奶茶', 85), '珍珠奶茶'],
    ['the network, converted', r('酸辣汤', 73), r('酸辣為', 60), r('酸辣汤', 90), '酸辣湯'],
    ['the data, sure, where the network left characters out', r('蜈仁炒皇', 84), r('蝦仁炒飯', 86), r('仁炒饭', 82), '蝦仁炒飯'],
    ['the left-out character from the data, the rest from the network', r('益酥柏', 85), r('辟酥雞', 24), r('鹽酥', 34), '鹽酥雞'],
    ['no network reading: the data', r('蜈仁炒皇', 84), r('蝦仁炒飯', 86), null, '蝦仁炒飯'],
    ['nothing sure: the Simplified data, in Traditional forms', r('盐酥鸡', 69), r('幢', 1), null, '鹽酥雞'],
    // The Traditional data now and then writes a Simplified character; those are mended, 台 is not.
    ['the left-out characters from the data, mended', r('台湾卤肉饭', 80), r('台灣滷肉饭', 90), r('肉饭', 95), '台灣滷肉飯'],
    ['no network reading: the data, mended', r('蛋炒饭', 50), r('台式蛋炒饭', 90), null, '台式蛋炒飯'],
  ];
  for (const [name, simplified, traditional, network, want] of cases) assert.equal(traditionalReading(simplified, traditional, network, 45).text, want, name);
});

test("the converter agrees with the package's own on every phrase and character of its main tables", () => {
  const pairs: [(text: string) => string, (text: string) => string, readonly DictGroup[]][] = [
    [toTraditional, OpenCC.Converter({ from: 'cn', to: 'tw' }), OpenCC.Locale.from.cn ?? []],
    [toSimplified, OpenCC.Converter({ from: 'tw', to: 'cn' }), OpenCC.Locale.to.cn ?? []],
  ];
  const differ: string[] = [];
  for (const [ours, theirs, groups] of pairs)
    for (const group of groups)
      for (const dict of group)
        for (const [from] of typeof dict === 'string' ? dict.split('|').map((p) => p.split(' ')) : dict) {
          const text = `${from}湯麵`;
          if (ours(text) !== theirs(text)) differ.push(`${text}: ${ours(text)} ≠ ${theirs(text)}`);
        }
  assert.deepEqual(differ.slice(0, 5), []);
});
