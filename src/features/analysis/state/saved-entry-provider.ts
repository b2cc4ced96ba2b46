/*
 * Feeds saved history entries to their watchers. One family reads an entry by id from the history
 * repository at mount; the analysis and message families watch it and derive their values, so they
 * rebuild when the read answers. The picture family does not go through that entry: it looks up
 * the picture's uri, decodes it, and aborts the decode when the mount ends.
 */
import { entryAnalysis, type HistoryEntry } from '@/data/history/history-entry';
import { historyRepositoryProvider } from '@/data/history/history-repository';
import type { ImageAnalysis } from '@/data/repositories/model/image-analysis';
import { logger } from '@/foundation/logger';
import { defineFamily } from '@/foundation/registry';
import { imageDecoder } from '@/platform/image';
import type { DecodedImage } from '@/platform/image';
import { AsyncValue } from '@/view-kit/async-value';

import { initialAsyncValue } from './async-entry';

/** A saved entry read from the phone's history; data null when there is no such entry. */
export const savedEntryProvider = defineFamily<string, AsyncValue<HistoryEntry | null>>({
  name: 'savedEntryProvider',
  lifetime: 'autoDispose',
  build: (ctx, id): AsyncValue<HistoryEntry | null> => {
    const repository = ctx.read(historyRepositoryProvider);
    ctx.onMount(() => {
      void repository.get(id).then((entry) => {
        // The read takes no abort signal, so an answer that comes after disposal is dropped here.
        if (!ctx.disposed) ctx.setState(AsyncValue.data(entry));
      });
    });
    return initialAsyncValue(ctx);
  },
});

/** The saved result as the analysis screen's state: complete at once, nothing to upload. */
export const savedAnalysisProvider = defineFamily<string, AsyncValue<ImageAnalysis>>({
  name: 'savedAnalysisProvider',
  lifetime: 'autoDispose',
  build: (ctx, id): AsyncValue<ImageAnalysis> => {
    const saved = AsyncValue.valueOrNull(ctx.watch(savedEntryProvider(id)));
    return saved ? AsyncValue.data(entryAnalysis(saved)) : AsyncValue.loading();
  },
});

/** The saved message text, complete (it was kept once its stream had ended). */
export const savedMessageProvider = defineFamily<string, AsyncValue<string>>({
  name: 'savedMessageProvider',
  lifetime: 'autoDispose',
  build: (ctx, id): AsyncValue<string> => {
    const saved = AsyncValue.valueOrNull(ctx.watch(savedEntryProvider(id)));
    // An entry saved without a message, or with one whose text is still null, gives empty text as
    // data rather than loading.
    return saved ? AsyncValue.data(saved.message?.text ?? '') : AsyncValue.loading();
  },
});

/** The saved picture of an entry, decoded. */
export const savedPictureProvider = defineFamily<string, AsyncValue<DecodedImage>>({
  name: 'savedPictureProvider',
  lifetime: 'autoDispose',
  build: (ctx, id): AsyncValue<DecodedImage> => {
    const repository = ctx.read(historyRepositoryProvider);
    const initial: AsyncValue<DecodedImage> = initialAsyncValue(ctx);
    ctx.onMount(() => {
      const controller = new AbortController();
      // The error handler sits in the second step, after both the uri lookup and the decode, so a
      // rejection from either one ends there.
      repository
        .pictureUri(id)
        .then((uri) => imageDecoder.decodeUri(uri, () => repository.readPicture(id), controller.signal))
        .then(
          (image) => {
            if (!ctx.disposed) ctx.setState(AsyncValue.data(image));
          },
          (error: unknown) => {
            logger.w(`Saved picture of ${id} cannot be shown`, error, error instanceof Error ? error.stack : undefined);
            // A picture already shown stays readable under the error; the first state stands in
            // when no state has been set.
            if (!ctx.disposed) ctx.setState(AsyncValue.error(error, undefined, ctx.state ?? initial));
          },
        );
      return () => controller.abort();
    });
    return initial;
  },
});
