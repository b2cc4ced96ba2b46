import { defineFamily } from '@/app/registry';
import { translationRepositoryProvider } from '@/data/repositories/translation-repository';
import { AsyncValue } from '@/view-kit/async-value';

import { initialAsyncValue } from './async-entry';

/** The additional message of a server image, as the text so far. */
export const imageAdditionalMessageProvider = defineFamily<string, AsyncValue<string>>({
  name: 'imageAdditionalMessageProvider',
  lifetime: 'autoDispose',
  build: (ctx, imageId): AsyncValue<string> => {
    const repository = ctx.read(translationRepositoryProvider);
    const controller = new AbortController();
    ctx.onDispose(() => controller.abort());
    const initial: AsyncValue<string> = initialAsyncValue(ctx.store, imageAdditionalMessageProvider(imageId));
    void (async () => {
      try {
        let received = false;
        for await (const text of repository.imageMessage(imageId, controller.signal)) {
          if (ctx.disposed) return;
          received = true;
          ctx.setState(AsyncValue.data(text));
        }
        // A message that ended without a chunk is empty, not still loading.
        if (!received && !ctx.disposed) ctx.setState(AsyncValue.data(''));
      } catch (error) {
        if (ctx.disposed) return;
        ctx.setState(AsyncValue.error(error, undefined, ctx.state ?? initial));
      }
    })();
    return initial;
  },
});
