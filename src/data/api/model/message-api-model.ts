import { defineRecord } from '@/data/value-record';

import { readString, type JsonObject } from '../json-reader';

/** One text chunk of an image's additional message. */
export class MessageApiModel extends defineRecord<{ e: string }>('MessageApiModel', ['e']) {
  static fromJson(json: JsonObject): MessageApiModel {
    return new MessageApiModel({ e: readString(json, 'e') });
  }

  toJson(): Record<string, unknown> {
    return { e: this.e };
  }
}
