import { defineRecord } from '@/data/value-record';
import type { OcrResultEvent, WireBlock } from '@/wire';

import { asObject, JsonFormatError, readList, readString, typeOf, type JsonObject } from '../json-reader';

/**
 * Any JSON number, a huge one too: JSON.parse reads 1e309 as Infinity. Coordinates are bounded
 * by the repository, which keeps such a block in its place rather than failing the whole result.
 */
function readCoordinate(value: unknown, what: string): number {
  if (typeof value !== 'number' || Number.isNaN(value)) {
    throw new JsonFormatError(`${what}: expected a number, got ${typeOf(value)}`);
  }
  return value;
}

type ResponseFields = { text: string; vertices: readonly (readonly number[])[] };

/** One text block: its text and corner points as fractions of the image size. */
export class OcrResponseApiModel extends defineRecord<ResponseFields>('OcrResponseApiModel', ['text', 'vertices']) {
  static fromJson(json: JsonObject): OcrResponseApiModel {
    return new OcrResponseApiModel({
      text: readString(json, 'text' satisfies keyof WireBlock),
      vertices: readList(json, 'vertices' satisfies keyof WireBlock, (point, i) => {
        if (!Array.isArray(point)) throw new TypeError(`vertices[${i}]: expected a list`);
        return Object.freeze(point.map((n: unknown) => readCoordinate(n, `vertices[${i}]`)));
      }),
    });
  }

  toJson(): Record<string, unknown> {
    return { text: this.text, vertices: this.vertices.map((p) => [...p]) };
  }
}

type ResultFields = { key: string; response: readonly OcrResponseApiModel[] };

export class OcrResultApiModel extends defineRecord<ResultFields>('OcrResultApiModel', ['key', 'response']) {
  static fromJson(json: JsonObject): OcrResultApiModel {
    return new OcrResultApiModel({
      key: readString(json, 'key' satisfies keyof OcrResultEvent['ocrResult']),
      response: readList(json, 'response' satisfies keyof OcrResultEvent['ocrResult'], (item, i) => OcrResponseApiModel.fromJson(asObject(item, `response[${i}]`))),
    });
  }

  toJson(): Record<string, unknown> {
    return { key: this.key, response: this.response.map((r) => r.toJson()) };
  }
}
