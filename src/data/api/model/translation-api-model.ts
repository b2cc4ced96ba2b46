/*
 * Reads one translated text and, from the same JSON object, the dish details beside it. Writing
 * flattens both into one object again, so the details' keys stand next to translation rather than
 * under a key of their own.
 */
import { DishDetails } from '@/data/repositories/model/dish-details';
import { defineRecord } from '@/data/value-record';
import type { WireTranslation } from '@/wire';

import { readString, type JsonObject } from '../json-reader';

export class TranslationApiModel extends defineRecord<{ translation: string }, { details: DishDetails }>(
  'TranslationApiModel',
  ['translation'],
  // The server's extras about the block: carried along, not part of what the model is.
  { carried: ['details'] },
) {
  static fromJson(json: JsonObject): TranslationApiModel {
    return new TranslationApiModel({ translation: readString(json, 'translation' satisfies keyof WireTranslation), details: DishDetails.fromJson(json) });
  }

  /**
   * Without details the spread of undefined adds nothing and only translation is written.
   */
  toJson(): Record<string, unknown> {
    return { translation: this.translation, ...this.details?.toJson() };
  }
}
