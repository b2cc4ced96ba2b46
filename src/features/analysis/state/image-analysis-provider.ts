import { defineFamily } from '@/app/registry';
import type { ImageAnalysis } from '@/data/repositories/model/image-analysis';
import type { TranslationMode } from '@/data/repositories/model/translation-mode';
import { translationRepositoryProvider } from '@/data/repositories/translation-repository';
import { trackServiceProvider } from '@/data/tracking/track-service';
import { AsyncValue } from '@/view-kit/async-value';

import { initialAsyncValue } from './async-entry';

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
    const initial: AsyncValue<ImageAnalysis> = initialAsyncValue(ctx);

    const run = async (signal: AbortSignal) => {
      let last: ImageAnalysis | null = null;
      try {
        for await (const record of repository.ocrTranslate(key.path, key.mode, signal)) {
          if (ctx.disposed) return;
          ctx.setState(AsyncValue.data(record));
          last = record;
        }
        if (ctx.disposed) return;
        if (last) track.trackTranslateSuccess(last);
      } catch (error) {
        if (ctx.disposed) return;
        if (last) track.trackTranslateFailure(last, error);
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
