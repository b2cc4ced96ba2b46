/*
 * Maps a JSON object of three labels and a nested category list to value records and back. Each
 * class reads and writes its own keys, and the list converts its items through AISearchCategory in
 * both directions.
 */
import { defineRecord } from '@/data/value-record';

import { asObject, readList, readString, type JsonObject } from '../json-reader';

export class AISearchCategory extends defineRecord<{ key: string; label: string }>('AISearchCategory', [
  'key',
  'label',
]) {
  static fromJson(json: JsonObject): AISearchCategory {
    return new AISearchCategory({ key: readString(json, 'key'), label: readString(json, 'label') });
  }

  toJson(): Record<string, unknown> {
    return { key: this.key, label: this.label };
  }
}

type Fields = {
  translate: string;
  aiSearch: string;
  chooseShootingScene: string;
  categories: readonly AISearchCategory[];
};

/** The server's choice labels and AI-search categories for the camera screen. */
export class TranslationCategory extends defineRecord<Fields>('TranslationCategory', [
  'translate',
  'aiSearch',
  'chooseShootingScene',
  'categories',
]) {
  /**
   * A missing label or one malformed category throws and fails the whole read, since no item is
   * skipped. The index goes into the label handed to asObject, categories[1] for the second item.
   */
  static fromJson(json: JsonObject): TranslationCategory {
    return new TranslationCategory({
      translate: readString(json, 'translate'),
      aiSearch: readString(json, 'aiSearch'),
      chooseShootingScene: readString(json, 'chooseShootingScene'),
      categories: readList(json, 'categories', (item, i) =>
        AISearchCategory.fromJson(asObject(item, `categories[${i}]`)),
      ),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      translate: this.translate,
      aiSearch: this.aiSearch,
      chooseShootingScene: this.chooseShootingScene,
      categories: this.categories.map((c) => c.toJson()),
    };
  }
}
