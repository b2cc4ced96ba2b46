import { TranslationCategory } from '@/data/api/model/translation-category';
import { translationRepositoryProvider } from '@/data/repositories/translation-repository';
import { reportError } from '@/foundation/crash-reporting';
import { logger } from '@/foundation/logger';
import { Pref } from '@/foundation/preferences/pref';
import { defineStore, type EntryContext, type Store } from '@/foundation/registry';

export const translationCategoryPref = () =>
  Pref.json<TranslationCategory>(
    'translation_category',
    (json) => TranslationCategory.fromJson(json),
    (value) => value.toJson(),
  );

/**
 * `TranslationCategoryStore`: answers at once from the cached copy, then from the server.
 * A server answer always replaces the state object, even when equal in content.
 */
export const translationCategoryStoreProvider = defineStore({
  name: 'translationCategoryStoreProvider',
  lifetime: 'kept',
  build: (ctx): TranslationCategory | null => {
    const pref = translationCategoryPref();
    ctx.listenSelf((_previous, next) => {
      void (next ? pref.write(next) : pref.remove());
    });
    ctx.onMount(() => {
      // Not awaited, so handled as an uncaught error would be; the cached copy (or none) stays.
      refresh(ctx).catch((error: unknown) => {
        logger.w('translation category refresh failed', error);
        reportError(error);
      });
    });
    return pref.read() ?? null;
  },
  actions: (ctx) => ({ refresh: () => refresh(ctx) }),
});

async function refresh(ctx: EntryContext<TranslationCategory | null>): Promise<TranslationCategory> {
  const category = await ctx.read(translationRepositoryProvider).translationCategory();
  ctx.setState(category);
  return category;
}

export const TranslationCategoryStore = {
  refresh(store: Store): Promise<TranslationCategory> {
    return translationCategoryStoreProvider.actions(store).refresh();
  },
};
