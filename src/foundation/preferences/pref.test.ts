/*
 * Exercises typed preference keys end to end: tests write through a key, then read back from
 * memory or, after a simulated restart, from AsyncStorage. Pref holds one loaded store for the
 * whole process, so each test begins by dropping it, clearing storage and loading again. Log lines
 * go into a shared array, which lets tests check conversion failures that reads and writes report
 * only as undefined or false.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { forgetLoadedPrefs } from '@test/support/prefs';

import { logger, setAppLogSink } from '../logger';
import { Pref } from './pref';
import { PreferenceTypeError } from './preference-store';

interface Category {
  id: number;
}
const categoryKey = () =>
  Pref.json<Category>(
    'translation_category',
    (json) => {
      // Throwing here is how a converter rejects well-formed JSON of the wrong shape; the key's
      // read turns the throw into undefined.
      if (typeof json.id !== 'number') throw new TypeError('id');
      return { id: json.id };
    },
    (c) => ({ id: c.id }),
  );

const logged: string[] = [];
let restoreSink: ReturnType<typeof setAppLogSink>;

beforeEach(async () => {
  // The order matters: awaitReady keeps a store that is already loaded, so without this reset,
  // values from the previous test would stay in memory even after storage is cleared.
  forgetLoadedPrefs();
  await AsyncStorage.clear();
  await Pref.awaitReady();
  logged.length = 0;
  logger.threshold = 'trace';
  restoreSink = setAppLogSink((line) => logged.push(line));
});

afterEach(() => {
  logger.threshold = 'off';
  setAppLogSink(restoreSink);
});

/** Starts again from storage, as the next app start would. */
async function restart() {
  forgetLoadedPrefs();
  await Pref.awaitReady();
}

describe('typed preferences', () => {
  it('fails a key used before awaitReady', () => {
    forgetLoadedPrefs();
    expect(() => Pref.nullable('x', 'bool').read()).toThrow('awaitReady');
  });

  it('gives the default for a never-written non-null key, and again after remove', async () => {
    const agreed = Pref.nonNull('sPrivacyAgreed', 'bool', false);
    expect(agreed.read()).toBe(false);
    expect(await agreed.write(true)).toBe(true);
    expect(agreed.read()).toBe(true);
    await agreed.remove();
    expect(agreed.read()).toBe(false);
  });

  it.each([
    ['bool', true],
    ['int', 42],
    ['double', 1.5],
    ['string', 'text'],
    ['stringList', ['a', 'b']],
  ] as const)('keeps a %s across a restart', async (kind, value) => {
    const key = Pref.nullable('k', kind);
    expect(key.read()).toBeUndefined();
    // The table makes value a union of all five kinds, which no single key type accepts, hence the
    // cast.
    await key.write(value as never);
    await restart();
    expect(Pref.nullable('k', kind).read()).toEqual(value);
  });

  it('fails a read of another type, as a typed getter would', async () => {
    await Pref.nullable('language', 'bool').write(true);
    expect(() => Pref.nullable('language', 'string').read()).toThrow(PreferenceTypeError);
    // The 'other' kind goes through the untyped getter, so the stored bool comes back without a
    // kind check.
    expect(Pref.nullable('language', 'other').read()).toBe(true);
  });

  it('writes nothing for a value type outside the five, and says so', async () => {
    expect(await Pref.nullable('x', 'other').write({ a: 1 })).toBe(false);
    expect(Pref.instance.containsKey('x')).toBe(false);
  });

  it('refuses a non-integer for an int key', async () => {
    await expect(Pref.nullable('n', 'int').write(1.5)).rejects.toThrow(PreferenceTypeError);
  });

  it('reads and writes JSON objects', async () => {
    const key = categoryKey();
    expect(key.read()).toBeUndefined();
    await key.write({ id: 7 });
    expect(Pref.nullable('translation_category', 'string').read()).toBe('{"id":7}');
    await restart();
    expect(categoryKey().read()).toEqual({ id: 7 });
    await key.remove();
    expect(key.read()).toBeUndefined();
  });

  // The first text fails in JSON.parse, the next three parse but are not plain objects, and the
  // last is an object that the converter rejects because its id is a string.
  it.each(['not json', '[1,2]', '"text"', 'null', '{"id":"seven"}'])(
    'reads %j as absent with one warning, leaving the text',
    async (text) => {
      await Pref.nullable('translation_category', 'string').write(text);
      expect(categoryKey().read()).toBeUndefined();
      expect(logged).toHaveLength(1);
      expect(logged[0]).toContain(
        "error in runCatching: TransformPrefKey['translation_category'] dataFromString",
      );
      expect(Pref.nullable('translation_category', 'string').read()).toBe(text);
    },
  );

  it('leaves the stored text when a value cannot be converted', async () => {
    const key = Pref.json<{ self?: unknown }>(
      'loop',
      (j) => j,
      (v) => v,
    );
    await key.write({});
    const cyclic: { self?: unknown } = {};
    // JSON.stringify throws on a cycle, so the write stops before it reaches the store and the
    // earlier '{}' survives.
    cyclic.self = cyclic;
    expect(await key.write(cyclic)).toBe(false);
    expect(logged[0]).toContain("error in runCatching: TransformPrefKey['loop'] dataToString");
    expect(Pref.nullable('loop', 'string').read()).toBe('{}');
  });

  it('stores writes in the order they were made', async () => {
    const key = Pref.nullable('order', 'int');
    // Awaiting only the third write is enough, because the store chains each storage write after
    // the one before it.
    void key.write(1);
    void key.write(2);
    await key.write(3);
    await restart();
    expect(Pref.nullable('order', 'int').read()).toBe(3);
  });

  it('ignores storage entries that are not its own', async () => {
    // This entry has the store's prefix but does not parse, while the next lacks the prefix and is
    // filtered out before parsing.
    await AsyncStorage.setItem('vorn.broken', '{not json');
    await AsyncStorage.setItem('other', 'x');
    await restart();
    expect(Pref.instance.getKeys()).toEqual([]);
  });
});
