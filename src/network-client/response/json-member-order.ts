import type { JsonObject } from './server-response';

// JavaScript objects list integer-like keys first, whatever their place in the text. Where the
// place of a member matters (the first member that means something decides), the order of the
// text is remembered beside the parsed object.
const textOrder = new WeakMap<object, readonly string[]>();

const arrayIndex = /^(?:0|[1-9]\d{0,9})$/;

function isArrayIndex(key: string | undefined): boolean {
  return key !== undefined && arrayIndex.test(key) && Number(key) < 4294967295;
}

/** `JSON.parse` that keeps the text order of a top-level object's members when the engine's differs. */
export function parseJsonKeepingOrder(text: string): unknown {
  const value: unknown = JSON.parse(text);
  if (value !== null && typeof value === 'object' && !Array.isArray(value)) {
    const keys = Object.keys(value);
    // Only an integer-like key listed first can have been moved ahead of others.
    if (keys.length > 1 && isArrayIndex(keys[0])) textOrder.set(value, topLevelKeys(text));
  }
  return value;
}

/** The members of an object in the order its text gave them (the engine's order otherwise). */
export function membersInOrder(json: JsonObject): [string, unknown][] {
  const keys = textOrder.get(json);
  return keys ? keys.map((key) => [key, json[key]]) : Object.entries(json);
}

/** Top-level keys of a JSON object text that is known to parse, in text order, first occurrence kept. */
function topLevelKeys(text: string): string[] {
  const keys: string[] = [];
  const seen = new Set<string>();
  let i = text.indexOf('{') + 1;
  let depth = 0;
  let expectKey = true;
  while (i < text.length) {
    const c = text[i];
    if (c === '"') {
      const start = i;
      i++;
      while (i < text.length && text[i] !== '"') i += text[i] === '\\' ? 2 : 1;
      i++;
      if (depth === 0 && expectKey) {
        const key = JSON.parse(text.slice(start, i)) as string;
        if (!seen.has(key)) {
          seen.add(key);
          keys.push(key);
        }
        expectKey = false;
      }
      continue;
    }
    if (c === '{' || c === '[') depth++;
    else if (c === '}' || c === ']') {
      if (depth === 0) break;
      depth--;
    } else if (c === ',' && depth === 0) expectKey = true;
    i++;
  }
  return keys;
}
