/*
 * Reads a user's id and email from JSON, throws when either is missing or not a string, and writes
 * the same two keys back.
 */
import { defineRecord } from '@/data/value-record';

import { readString, type JsonObject } from '../json-reader';

export class User extends defineRecord<{ id: string; email: string }>('User', ['id', 'email']) {
  static fromJson(json: JsonObject): User {
    return new User({ id: readString(json, 'id'), email: readString(json, 'email') });
  }

  toJson(): Record<string, unknown> {
    return { id: this.id, email: this.email };
  }
}
