import { reportError } from '@/app/crash-reporting';
import { defineEntry, type Store } from '@/app/registry';
import { TranslationCategory } from '@/data/api/model/translation-category';
import { translationRepositoryProvider } from '@/data/repositories/translation-repository';
import { logger } from '@/foundation/logger';
import { Pref } from '@/foundation/preferences/pref';

export const translationCategoryPref = () =>
  Pref.json<TranslationCategory>(
    'translation_category',
    (json) => TranslationCategory.fromJson(json),
    (value) => value.toJson(),
  );

const refreshers = new WeakMap<Store, () => Promise<TranslationCategory>>();

/**
 * `TranslationCategoryStore`: answers at once from the cached copy, then from the server.
 * A server answer always replaces the state object, even when equal in content.
 */
export const translationCategoryStoreProvider = defineEntry<TranslationCategory | null>({
  name: 'translationCategoryStoreProvider',
  lifetime: 'kept',
  build: (ctx) => {
    const pref = translationCategoryPref();
    ctx.listenSelf((_previous, next) => {
      void (next ? pref.write(next) : pref.remove());
    });
    const refresh = async () => {
      const category = await ctx.read(translationRepositoryProvider).translationCategory();
      ctx.setState(category);
      return category;
    };
    refreshers.set(ctx.store, refresh);
    // Not awaited, so handled as an uncaught error would be; the cached copy (or none) stays.
    refresh().catch((error: unknown) => {
      logger.w('translation category refresh failed', error);
      reportError(error);
    });
    return pref.read() ?? null;
  },
});

export const TranslationCategoryStore = {
  refresh(store: Store): Promise<TranslationCategory> {
    store.get(translationCategoryStoreProvider.atom);
    const refresh = refreshers.get(store);
    if (!refresh) throw new Error('translationCategoryStoreProvider is not built');
    return refresh();
  },
};
