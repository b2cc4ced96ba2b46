import { translationRepositoryProvider } from '@/data/repositories/translation-repository';
import { defineFamily } from '@/foundation/registry';
import { historyActions } from '@/stores/history-store';
import { AsyncValue } from '@/view-kit/async-value';

import { initialAsyncValue } from './async-entry';

/** The additional message of a server image, as the text so far. */
export const imageAdditionalMessageProvider = defineFamily<string, AsyncValue<string>>({
  name: 'imageAdditionalMessageProvider',
  lifetime: 'autoDispose',
  build: (ctx, imageId): AsyncValue<string> => {
    const repository = ctx.read(translationRepositoryProvider);
    const initial: AsyncValue<string> = initialAsyncValue(ctx);
    const run = async (signal: AbortSignal) => {
      try {
        let received = false;
        let full = '';
        for await (const text of repository.imageMessage(imageId, signal)) {
          if (ctx.disposed) return;
          received = true;
          full = text;
          ctx.setState(AsyncValue.data(text));
        }
        if (ctx.disposed) return;
        // A message that ended without a chunk is empty, not still loading.
        if (!received) ctx.setState(AsyncValue.data(''));
        // Complete now: its saved entry shows it without the network.
        void historyActions(ctx.store).recordMessage(imageId, full);
      } catch (error) {
        if (ctx.disposed) return;
        ctx.setState(AsyncValue.error(error, undefined, ctx.state ?? initial));
      }
    };
    ctx.onMount(() => {
      const controller = new AbortController();
      void run(controller.signal);
      return () => controller.abort();
    });
    return initial;
  },
});
