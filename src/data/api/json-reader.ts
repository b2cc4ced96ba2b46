/** Strict readers for wire JSON: a missing required key or a wrong type is an error. */
export type JsonObject = Readonly<Record<string, unknown>>;

export class JsonFormatError extends TypeError {
  override name = 'JsonFormatError';
}

/**
 * Names null and arrays separately in error messages, since `typeof` calls both of them "object".
 */
export function typeOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'list';
  return typeof value;
}

export function isJsonObject(value: unknown): value is JsonObject {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

export function asObject(value: unknown, what: string): JsonObject {
  if (!isJsonObject(value)) throw new JsonFormatError(`${what}: expected an object, got ${typeOf(value)}`);
  return value;
}

/**
 * A key holding undefined counts as missing, but one holding null is present. `readString` on null
 * thus reports "expected a string, got null" rather than a missing key.
 */
function present(json: JsonObject, key: string): unknown {
  if (!(key in json) || json[key] === undefined) throw new JsonFormatError(`Missing required key "${key}"`);
  return json[key];
}

export function readString(json: JsonObject, key: string): string {
  const value = present(json, key);
  if (typeof value !== 'string') throw new JsonFormatError(`"${key}": expected a string, got ${typeOf(value)}`);
  return value;
}

/**
 * A missing key fails in `present`, a wrong type in `asObject`; both messages quote the key.
 */
export function readObject(json: JsonObject, key: string): JsonObject {
  return asObject(present(json, key), `"${key}"`);
}

export function readList<T>(json: JsonObject, key: string, item: (value: unknown, index: number) => T): T[] {
  const value = present(json, key);
  if (!Array.isArray(value)) throw new JsonFormatError(`"${key}": expected a list, got ${typeOf(value)}`);
  // If `item` throws for one element, the whole read fails and no partial list is returned. An
  // empty list gives an empty array.
  return value.map(item);
}
