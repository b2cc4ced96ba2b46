import type { Translations } from './en';

export type KeyPathValue = string | ((...args: never[]) => string);

// One flat index per table, made on the first lookup.
const indexes = new WeakMap<object, ReadonlyMap<string, KeyPathValue>>();

function indexOf(table: object): ReadonlyMap<string, KeyPathValue> {
  let index = indexes.get(table);
  if (!index) {
    const paths = new Map<string, KeyPathValue>();
    const walk = (node: object, prefix: string) => {
      for (const [key, value] of Object.entries(node)) {
        const path = prefix + key;
        if (typeof value === 'string' || typeof value === 'function') paths.set(path, value as KeyPathValue);
        else if (value !== null && typeof value === 'object') walk(value as object, `${path}.`);
      }
    };
    walk(table, '');
    index = paths;
    indexes.set(table, index);
  }
  return index;
}

/**
 * Key-path access: the text of a plain key, the function of a parameterised key
 * ("translate.retry"), or undefined for a group path or an unknown path.
 */
export function lookup(t: Translations, path: string): KeyPathValue | undefined {
  return indexOf(t).get(path);
}

/** Every key path of a table, in table order. */
export function keyPaths(t: Translations): string[] {
  return [...indexOf(t).keys()];
}
