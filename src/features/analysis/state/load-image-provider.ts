/*
 * Serves a decoded picture by its path. One the decoder already holds is answered straight from
 * the build; otherwise the entry starts as loading or reloading, and a decode begins at mount. Its
 * outcome is published only while the entry is not disposed, and the mount's cleanup aborts the
 * decode.
 */
import { debugPrint } from '@/foundation/logger';
import { defineFamily } from '@/foundation/registry';
import { imageDecoder } from '@/platform/image';
import type { DecodedImage } from '@/platform/image';
import { AsyncValue } from '@/view-kit/async-value';

import { initialAsyncValue } from './async-entry';

/** The decoded prepared picture at a path. */
export const loadImageProvider = defineFamily<string, AsyncValue<DecodedImage>>({
  name: 'loadImageProvider',
  lifetime: 'autoDispose',
  build: (ctx, path): AsyncValue<DecodedImage> => {
    // A picture just prepared is at hand: shown on the screen's first frame, not after a decode.
    const ready = imageDecoder.ready(path);
    if (ready) {
      debugPrint(`--- image: ${ready.width}x${ready.height} : ${path}`);
      return AsyncValue.data(ready);
    }
    const initial: AsyncValue<DecodedImage> = initialAsyncValue(ctx);
    const decode = (signal: AbortSignal) =>
      imageDecoder.decode(path, signal).then(
        (image) => {
          if (ctx.disposed) return;
          debugPrint(`--- image: ${image.width}x${image.height} : ${path}`);
          ctx.setState(AsyncValue.data(image));
        },
        (error: unknown) => {
          if (ctx.disposed) return;
          // An error keeps the picture shown so far: the current state if there is one, else the
          // first state, which may carry the value from before a rebuild.
          ctx.setState(AsyncValue.error(error, undefined, ctx.state ?? initial));
        },
      );
    ctx.onMount(() => {
      const controller = new AbortController();
      decode(controller.signal);
      return () => controller.abort();
    });
    return initial;
  },
});
