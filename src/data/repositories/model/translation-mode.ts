import type { AISearchCategory } from '@/data/api/model/translation-category';
import { defineVariant, unreachable } from '@/data/value-record';

export class TranslateMode extends defineVariant<'translate', object>('TranslationMode', 'translate', []) {}
export class AiSearchMode extends defineVariant<'aiSearch', { category: AISearchCategory }>(
  'TranslationMode',
  'aiSearch',
  ['category'],
) {}

/** What the server should do with a photo: plain translation or an AI search in a category. */
export type TranslationMode = TranslateMode | AiSearchMode;

// eslint-disable-next-line @typescript-eslint/no-redeclare -- the union's type and its constructors share one name
export const TranslationMode = {
  translate: (): TranslationMode => new TranslateMode({}),
  aiSearch: (category: AISearchCategory): TranslationMode => new AiSearchMode({ category }),

  /** The upload's "category" field. */
  categoryOf(mode: TranslationMode): string {
    switch (mode.kind) {
      case 'translate':
        return 'translate';
      case 'aiSearch':
        return mode.category.key;
      default:
        return unreachable(mode);
    }
  },
};
