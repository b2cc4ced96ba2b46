import type { ImageAnalysis } from '@/data/repositories/model/image-analysis';
import type { TranslationMode } from '@/data/repositories/model/translation-mode';
import { translationRepositoryProvider } from '@/data/repositories/translation-repository';
import { trackServiceProvider } from '@/data/tracking/track-service';
import { logger } from '@/foundation/logger';
import { defineFamily } from '@/foundation/registry';
import { routeModeOf } from '@/navigation/route-mode';
import { preparedImages } from '@/platform/image';
import { historyActions } from '@/stores/history-store';
import { languageProvider } from '@/stores/language-provider';
import { AsyncValue } from '@/view-kit/async-value';

import { AnalysisProgress } from './analysis-progress';
import { streamIntoEntry } from './async-entry';

export interface ImageAnalysisKey {
  readonly path: string;
  readonly mode: TranslationMode;
}

/**
 * The analysis of one upload, keyed by picture path and mode (modes by value). The upload starts
 * once a watcher has mounted; when the last watcher leaves, the request is aborted and nothing is
 * reported.
 */
export const imageAnalysisProvider = defineFamily<ImageAnalysisKey, AsyncValue<ImageAnalysis>>({
  name: 'imageAnalysisProvider',
  lifetime: 'autoDispose',
  keyOf: ({ path, mode }) => `${path}\u0000${mode.toString()}`,
  describe: ({ path, mode }) => `${path}, ${mode}`,
  build: (ctx, key): AsyncValue<ImageAnalysis> => {
    const repository = ctx.read(translationRepositoryProvider);
    const track = ctx.read(trackServiceProvider);
    // Kept with the result, as the request was sent with it.
    let language = ctx.read(languageProvider);

    // A finished result is kept on the phone; a store that cannot take it only logs.
    const save = async (record: ImageAnalysis, target: typeof language) => {
      try {
        const picture = await preparedImages.readPreparedImage(key.path);
        const meta = record.additionalMessage;
        await historyActions(ctx.store).save(
          {
            id: record.id,
            createdAt: Date.now(),
            imageId: record.imageId,
            mode: routeModeOf(key.mode),
            language: target.toJson(),
            translations: record.translations,
            message: meta ? { title: meta.title, tintColor: meta.tintColor, emoji: meta.emoji, button: meta.button, text: null } : null,
          },
          picture,
        );
      } catch (error) {
        logger.w('Analysis cannot be saved to history', error, error instanceof Error ? error.stack : undefined);
      }
    };

    let last: ImageAnalysis | null = null;
    return streamIntoEntry<ImageAnalysis, ImageAnalysis>(ctx, {
      open: (signal) => repository.ocrTranslate(key.path, key.mode, signal),
      onStart: () => {
        language = ctx.read(languageProvider);
        last = null;
      },
      onItem: (record) => {
        // A record before the blocks (the image id and message headers) is still being read:
        // flagged as loading, the screen keeps its scanning veil while the message shows.
        const blocks = record.translations.length > 0;
        ctx.setState(blocks ? AsyncValue.data(record) : AsyncValue.reloading(AsyncValue.data(record)));
        last = record;
      },
      onEnd: () => {
        // The stream ended without blocks (nothing to read): no longer loading.
        if (last && last.translations.length === 0) ctx.setState(AsyncValue.data(last));
        if (last) track.trackTranslateSuccess(last);
        if (last && AnalysisProgress.totalCount(last) > 0 && AnalysisProgress.isFinished(last)) {
          void save(last, language);
        }
      },
      onError: (error) => {
        if (last) track.trackTranslateFailure(last, error);
      },
    });
  },
});
