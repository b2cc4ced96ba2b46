import { defineRecord } from '@/data/value-record';

import { readString, type JsonObject } from '../json-reader';

export class TranslationApiModel extends defineRecord<{ translation: string }>('TranslationApiModel', ['translation']) {
  static fromJson(json: JsonObject): TranslationApiModel {
    return new TranslationApiModel({ translation: readString(json, 'translation') });
  }

  toJson(): Record<string, unknown> {
    return { translation: this.translation };
  }
}
