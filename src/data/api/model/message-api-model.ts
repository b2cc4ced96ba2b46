/*
 * Reads a text chunk from the member that the wire constant names and writes it under the literal
 * key e, so the round trip holds only while that constant is 'e'.
 */
import { defineRecord } from '@/data/value-record';
import { MESSAGE_CHUNK_MEMBER } from '@/wire';

import { readString, type JsonObject } from '../json-reader';

/** One text chunk of an image's additional message. */
export class MessageApiModel extends defineRecord<{ e: string }>('MessageApiModel', ['e']) {
  static fromJson(json: JsonObject): MessageApiModel {
    return new MessageApiModel({ e: readString(json, MESSAGE_CHUNK_MEMBER) });
  }

  toJson(): Record<string, unknown> {
    return { e: this.e };
  }
}
