/*
 * Pins which member of an event's JSON text decides the parsed variant. The text goes through the
 * order-keeping parser and then _tryParseVariant. A fixed table covers chosen orders, and a seeded
 * random run compares the parser with a small model of the rule, worked out from the generated
 * members.
 */
import { parseJsonKeepingOrder } from '@/network-client/response/json-member-order';

import { _tryParseVariant } from './api-service';
import type { JsonObject } from './json-reader';
import { seededRandom as rng } from '../../../test/seeded-random';

// The first member of the event's text that means something decides, even where JavaScript
// would list an integer-like key first.

function parse(text: string) {
  return _tryParseVariant(parseJsonKeepingOrder(text) as JsonObject);
}

const ocr = '{"key":"img","response":[{"text":"Soup","vertices":[[0,0],[1,0],[1,1],[0,1]]}]}';

describe('member walk in text order', () => {
  // Braces and a quoted 7 inside a string value, or a key 0 nested under ping, are not members of
  // the event, so errorCode and -2 decide in those rows. An event with no deciding member parses
  // to null.
  it.each([
    ['{"errorCode":"quota","3":{"translation":"x"}}', 'error'],
    ['{"3":{"translation":"x"},"errorCode":"quota"}', 'translation'],
    [`{"ping":1,"ocrResult":${ocr},"0":{"translation":"x"}}`, 'ocr'],
    [`{"ping":1,"0":{"translation":"x"},"ocrResult":${ocr}}`, 'translation'],
    ['{"note":"}{\\"7\\":","errorCode":"e","7":{"translation":"x"}}', 'error'],
    ['{"ping":{"0":1},"-2":{"translation":"x"}}', 'translation'],
    ['{"ping":1}', null],
  ])('%s → %s', (text, kind) => {
    expect(parse(text)?.kind ?? null).toBe(kind);
  });

  it('keeps the integer key of a translation that came after other members', () => {
    const v = parse('{"a":[1,{"b":"]"}],"12":{"translation":"Suppe"}}');
    expect(v?.kind === 'translation' && [v.index, v.data.translation]).toEqual([12, 'Suppe']);
  });
});

type Member = { key: string; value: unknown; valid: boolean };

describe('variant parser under random events', () => {
  // One generator feeds every choice, so a seed replays the same 2000 events; adding or moving a
  // draw changes all that follow.
  const next = rng(Number(process.env.VORN_FUZZ_SEED ?? 7));
  const pick = <T>(items: readonly T[]): T => items[Math.floor(next() * items.length)]!;
  const junk = (): unknown => pick([null, 1, 'x', [], [1, 2], {}, { translation: 3 }, { key: 1 }, true]);

  // valid tells whether the value fits its key, not whether the key decides. An unknown key is
  // valid with any value, because the parser is expected to pass over it whatever its shape.
  const member = (): Member => {
    const roll = next();
    if (roll < 0.3) {
      const key = pick(['0', '3', '12', '-4', '+5', '007']);
      return next() < 0.8
        ? { key, value: { translation: pick(['Suppe', '', '汤', 'soupe "x"']) }, valid: true }
        : { key, value: junk(), valid: false };
    }
    if (roll < 0.45) {
      return next() < 0.8
        ? { key: 'ocrResult', value: JSON.parse(ocr), valid: true }
        : { key: 'ocrResult', value: junk(), valid: false };
    }
    if (roll < 0.55) return { key: 'errorCode', value: pick(['quota', 42, null]), valid: true };
    return {
      key: pick(['ping', 'x', '1.5', 'Ocrresult', 'errorcode', ' 3', '']),
      value: junk(),
      valid: true,
    };
  };

  it('follows the first meaningful member of the text, and fails only on a wrong shape under it', () => {
    for (let round = 0; round < 2000; round++) {
      const members: Member[] = [];
      const used = new Set<string>();
      for (let n = 1 + Math.floor(next() * 4); members.length < n;) {
        const m = member();
        // A repeated key is drawn again, since a parsed object would keep one value for it. There
        // are more distinct keys than the four needed at most, so the loop can end.
        if (used.has(m.key)) continue;
        used.add(m.key);
        members.push(m);
      }
      const text = `{${members.map((m) => `${JSON.stringify(m.key)}:${JSON.stringify(m.value)}`).join(',')}}`;
      // Signed and zero-padded integers such as -4, +5 and 007 decide, while ' 3' and '1.5' do
      // not.
      const first = members.find(
        (m) => /^[+-]?\d+$/.test(m.key) || m.key === 'ocrResult' || m.key === 'errorCode',
      );
      const expected = !first
        ? null
        : first.key === 'ocrResult'
          ? 'ocr'
          : first.key === 'errorCode'
            ? 'error'
            : 'translation';
      let kind: string | null = null;
      let failure: unknown = null;
      try {
        kind = parse(text)?.kind ?? null;
      } catch (error) {
        failure = error;
      }
      // A bad shape counts only under the first deciding member; a bad one further on must not
      // cause a failure.
      if (first && !first.valid) {
        if (!(failure instanceof Error)) throw new Error(`round ${round}: ${text} should fail, gave ${kind}`);
      } else if (failure !== null || kind !== expected) {
        throw new Error(`round ${round}: ${text} gave ${String(failure ?? kind)}, expected ${expected}`);
      }
    }
  });
});
