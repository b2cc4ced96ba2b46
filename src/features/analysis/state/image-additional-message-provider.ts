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
    const history = historyActions(ctx.store);
    const initial: AsyncValue<string> = initialAsyncValue(ctx);
    // What has arrived, kept for the saved entry when the stream does not end: the screen left
    // (or the stream failed) mid-message keeps its beginning, marked as incomplete.
    let arrived = '';
    let ended = false;
    const keepPartial = () => {
      if (!ended && arrived !== '') void history.recordMessage(imageId, arrived, false);
      ended = true;
    };
    const run = async (signal: AbortSignal) => {
      try {
        let received = false;
        for await (const text of repository.imageMessage(imageId, signal)) {
          if (ctx.disposed) return;
          received = true;
          arrived = text;
          ctx.setState(AsyncValue.data(text));
        }
        if (ctx.disposed) return;
        ended = true;
        // A message that ended without a chunk is empty, not still loading.
        if (!received) ctx.setState(AsyncValue.data(''));
        // Complete now: its saved entry shows it without the network.
        void history.recordMessage(imageId, arrived);
      } catch (error) {
        if (ctx.disposed) return;
        keepPartial();
        ctx.setState(AsyncValue.error(error, undefined, ctx.state ?? initial));
      }
    };
    ctx.onMount(() => {
      const controller = new AbortController();
      arrived = '';
      ended = false;
      void run(controller.signal);
      return () => {
        keepPartial();
        controller.abort();
      };
    });
    return initial;
  },
});
