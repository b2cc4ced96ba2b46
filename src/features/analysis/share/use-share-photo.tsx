/*
 * Carries one share of the translated photo from tap to share sheet. `share` builds a scene and
 * stores it as a job, the job mounts the renderer, and `onRendered` passes the finished picture's
 * uri to the job's share call. An error in building, drawing or sharing goes to `fail`, which
 * resets the state. The `busy` ref is held until the share call settles, while the `job` state
 * covers only the drawing.
 */
import { useCallback, useEffect, useRef, useState, type ComponentType, type ReactNode } from 'react';

import type { ImageAnalysis } from '@/data/repositories/model/image-analysis';
import { PageName } from '@/data/tracking/page-name';
import { trackServiceProvider } from '@/data/tracking/track-service';
import { logger } from '@/foundation/logger';
import { packageInfoNow } from '@/foundation/package-info';
import { readEntry } from '@/foundation/registry';
import { useRegistry } from '@/foundation/use-entry';
import type { Translations } from '@/i18n/en';
import type { ShareRendererProps, ShareResult, ShareScene } from '@/platform/share';
import { showToast } from '@/platform/toast';
import { LoadingDialog } from '@/view-kit/loading-dialog';

import type { Size } from '../panels/geometry/block-geometry';
import type { PanelPhoto } from '../panels/painting/panel-photo';

type Job = {
  scene: ShareScene;
  Renderer: ComponentType<ShareRendererProps>;
  share: (uri: string, options: { fileName: string; title: string }) => Promise<ShareResult>;
};

const APP_NAME = 'Vorn Vorn';

/**
 * Sharing the translated photo: the drawing code is loaded on the first share, the picture is
 * drawn off screen while a progress dialog shows, then the share sheet opens.
 * `renderer` must be mounted by the screen while a picture is being drawn.
 */
export function useSharePhoto(input: {
  photo: PanelPhoto;
  record: ImageAnalysis | null;
  layer: Size | null;
  isChinese: boolean;
  languageName: string;
  t: Translations;
}): { share: () => void; busy: boolean; renderer: ReactNode } {
  const store = useRegistry();
  const [job, setJob] = useState<Job | null>(null);
  // A ref changes at once, so a second tap that comes before the next render already finds it set.
  const busy = useRef(false);
  const latest = useRef(input);
  // Without a dependency list this runs after every commit, so the callbacks read current props
  // and `share` can keep one identity.
  useEffect(() => {
    latest.current = input;
  });

  const fail = useCallback((error: unknown) => {
    logger.w(`share failed: ${String(error)}`);
    busy.current = false;
    setJob(null);
    LoadingDialog.hide();
    showToast(latest.current.t.share.toast_failed);
  }, []);

  const share = useCallback(() => {
    const { photo, record, layer, isChinese, languageName, t } = latest.current;
    if (busy.current || !record || !layer) return;
    busy.current = true;
    LoadingDialog.show(t.share.rendering);
    void (async () => {
      try {
        const { prepareShareScene, sharing } = await import('./share-translated-photo');
        // `||` rather than `??`: an empty app name falls back as well.
        const app = packageInfoNow()?.appName || APP_NAME;
        const scene = await prepareShareScene({
          photo,
          layer,
          translations: record.translations,
          isChinese,
          footerText: t.share.footer(app, languageName),
        });
        setJob({ scene, Renderer: sharing.Renderer, share: sharing.shareJpeg });
      } catch (error) {
        fail(error);
      }
    })();
  }, [fail]);

  const onRendered = useCallback(
    (uri: string) => {
      // Clearing the job unmounts the renderer, but this closure still holds the job whose share
      // function is needed below.
      const current = job;
      setJob(null);
      LoadingDialog.hide();
      if (!current) return;
      readEntry(store, trackServiceProvider).trackPageView(PageName.share);
      const { t } = latest.current;
      current
        .share(uri, { fileName: `vornvorn-${Date.now()}.jpg`, title: t.share.title })
        .then((result) => {
          // Released only once the share call has answered, so further taps are ignored until
          // then.
          busy.current = false;
          if (result === 'saved') showToast(t.share.toast_saved);
        }, fail);
    },
    [job, store, fail],
  );

  const renderer = job ? <job.Renderer scene={job.scene} onRendered={onRendered} onFailed={fail} /> : null;
  return { share, busy: job !== null, renderer };
}
