import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, View, type ScrollView } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { VornRouterHelper } from '@/navigation/router-helper';
import { useEntry, useRegistry } from '@/foundation/use-entry';
import type { Translation } from '@/data/repositories/model/translation';
import type { TranslationMode } from '@/data/repositories/model/translation-mode';
import { logger } from '@/foundation/logger';
import type { DecodedImage } from '@/platform/image-decoder-contract';
import { LanguageType } from '@/stores/language-data';
import { languageProvider } from '@/stores/language-provider';
import { AsyncContent } from '@/view-kit/async-content';
import { AsyncValue } from '@/view-kit/async-value';

import { DynamicLayout, useDynamicLayoutController } from './layout/dynamic-layout';
import type { LayoutInsets } from './layout/dynamic-layout-value';
import { AdditionalMessagePanel } from './message/additional-message-panel';
import { BackView } from './overlay/back-view';
import { ImageAnalysisOverlay } from './overlay/image-analysis-overlay';
import { OriginalImagePanel } from './panels/original-image-panel';
import { useScrollableContainerController, useZoomMatrix } from './panels/scrollable-container';
import { TranslatedImagePanel } from './panels/translated-image-panel';
import { refreshAsyncEntry } from './state/async-entry';
import { imageAnalysisProvider } from './state/image-analysis-provider';
import { loadImageProvider } from './state/load-image-provider';

interface Props {
  path: string;
  mode: TranslationMode;
}

/** The photo twice (translated on top, original below) and the server's message in a sheet. */
export function ImageAnalysisPage({ path, mode }: Props) {
  const store = useRegistry();
  useState(() => logger.d(`ImageAnalysisPage: ${path}`));

  const imageEntry = loadImageProvider(path);
  const image = useEntry(imageEntry);
  const analysisEntry = useMemo(() => imageAnalysisProvider({ path, mode }), [path, mode]);
  const analysis = useEntry(analysisEntry);
  const language = useEntry(languageProvider);
  const isChinese = language.type === LanguageType.SimplifiedChinese || language.type === LanguageType.TraditionalChinese;

  const safe = useSafeAreaInsets();
  const insets = useMemo<LayoutInsets>(
    () => ({ left: safe.left + 8, top: safe.top + 20, right: safe.right + 8, bottom: safe.bottom + 20 }),
    [safe.left, safe.top, safe.right, safe.bottom],
  );

  const matrix = useZoomMatrix();
  const translatedController = useScrollableContainerController(matrix);
  const originalController = useScrollableContainerController(matrix);
  const layout = useDynamicLayoutController();
  const scrollRef = useRef<ScrollView | null>(null);
  const [selected, setSelected] = useState<Translation | null>(null);

  const record = AsyncValue.valueOrNull(analysis);
  const meta = record?.additionalMessage ?? null;
  const hasMessage = meta !== null;

  // The sheet opens by itself when the message arrives.
  useEffect(() => {
    void layout.animate(layout.state.copyWith({ isSheetExpanded: hasMessage }));
  }, [hasMessage, layout]);

  const content = (photo: DecodedImage) => (
    <View style={styles.fill}>
      <DynamicLayout
        controller={layout}
        insets={insets}
        top={
          <Region testID="region-translated">
            <TranslatedImagePanel
              photo={photo}
              controller={translatedController}
              analysis={analysis}
              isChinese={isChinese}
              selected={selected}
              onSelect={setSelected}
              onRetry={() => refreshAsyncEntry(store, analysisEntry)}
            />
          </Region>
        }
        bottom={
          <Region testID="region-original">
            <OriginalImagePanel photo={photo} controller={originalController} analysis={analysis} />
          </Region>
        }
        sheet={
          record && meta ? (
            <Region testID="region-sheet">
              <AdditionalMessagePanel
                analysis={record}
                meta={meta}
                scrollRef={scrollRef}
                onClose={() => void layout.animate(layout.state.copyWith({ isSheetExpanded: false }))}
              />
            </Region>
          ) : (
            <View />
          )
        }
      />
      <ImageAnalysisOverlay
        insets={insets}
        layout={layout}
        meta={meta}
        onBack={() => VornRouterHelper.popOrRestart()}
        onOpenMessage={() => {
          scrollRef.current?.scrollTo({ y: 0, animated: false });
          void layout.animate(layout.state.copyWith({ isSheetExpanded: true }));
        }}
      />
    </View>
  );

  return (
    <View style={styles.fill} testID="image-analysis-page">
      <AsyncContent value={image} onRetry={() => refreshAsyncEntry(store, imageEntry)} data={content} />
      {image.status === 'data' ? null : (
        // While the photo loads, or when it cannot be read, the overlay is not there yet: keep a way out.
        <View style={[styles.back, { left: safe.left + 10, top: safe.top + 22 }]}>
          <BackView onTap={() => VornRouterHelper.popOrRestart()} />
        </View>
      )}
    </View>
  );
}

function Region({ testID, children }: { testID: string; children: ReactNode }) {
  return (
    <View style={styles.region} testID={testID}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  region: { flex: 1, borderRadius: 24, overflow: 'hidden' },
  back: { position: 'absolute' },
});
