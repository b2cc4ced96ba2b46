import { translationRepositoryProvider } from '@/data/repositories/translation-repository';
import { defineFamily } from '@/foundation/registry';
import { historyActions } from '@/stores/history-store';
import { AsyncValue } from '@/view-kit/async-value';

import { streamIntoEntry } from './async-entry';

/** The additional message of a server image, as the text so far. */
export const imageAdditionalMessageProvider = defineFamily<string, AsyncValue<string>>({
  name: 'imageAdditionalMessageProvider',
  lifetime: 'autoDispose',
  build: (ctx, imageId): AsyncValue<string> => {
    const repository = ctx.read(translationRepositoryProvider);
    const history = historyActions(ctx.store);
    // What has arrived, kept for the saved entry when the stream does not end: the screen left
    // (or the stream failed) mid-message keeps its beginning, marked as incomplete.
    let arrived = '';
    let ended = false;
    let received = false;
    const keepPartial = () => {
      if (!ended && arrived !== '') void history.recordMessage(imageId, arrived, false);
      ended = true;
    };
    return streamIntoEntry<string, string>(ctx, {
      open: (signal) => repository.imageMessage(imageId, signal),
      onStart: () => {
        arrived = '';
        ended = false;
        received = false;
      },
      onItem: (text) => {
        received = true;
        arrived = text;
        ctx.setState(AsyncValue.data(text));
      },
      onEnd: () => {
        ended = true;
        // A message that ended without a chunk is empty, not still loading.
        if (!received) ctx.setState(AsyncValue.data(''));
        // Complete now: its saved entry shows it without the network.
        void history.recordMessage(imageId, arrived);
      },
      onError: keepPartial,
      onLeave: keepPartial,
    });
  },
});
