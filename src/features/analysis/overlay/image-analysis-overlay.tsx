import { useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import type { AdditionalMessageMeta } from '@/data/repositories/model/additional-message-meta';

import { BackView } from './back-view';
import { DisplayMode, layoutStateFor } from './display-mode';
import { DisplayModeView } from './display-mode-view';
import { ImageMessageTooltip } from './image-message-tooltip';
import { ShareView } from './share-view';
import type { DynamicLayoutController } from '../layout/dynamic-layout-controller';
import type { LayoutInsets } from '../layout/dynamic-layout-value';

interface Props {
  insets: LayoutInsets;
  layout: DynamicLayoutController;
  /** The record's message, if the server sent one. */
  meta: AdditionalMessageMeta | null;
  onBack: () => void;
  onOpenMessage: () => void;
  /** Shares the translated photo; absent until every label has its translation. */
  share?: { onShare: () => void; label: string } | null;
  /** More floating buttons, in a column under the share button. */
  extra?: ReactNode;
  /** Told the message pill's height whenever it is laid out (views kept clear of it). */
  onMessagePillHeight?: (height: number) => void;
}

/** The message pill's distance from the bottom, over the bottom padding. */
export const MESSAGE_PILL_BOTTOM = 64;

/** True while the message sheet takes any height; re-renders only when that flips. */
function useSheetVisible(layout: DynamicLayoutController): boolean {
  return useSyncExternalStore(
    (onChange) => layout.addListener(onChange),
    () => layout.value.sheetHeight > 0,
  );
}

/** The floating controls over the analysis screen's regions. */
export function ImageAnalysisOverlay({ insets, layout, meta, onBack, onOpenMessage, share, extra, onMessagePillHeight }: Props) {
  const [mode, setMode] = useState<DisplayMode>(DisplayMode.spilt);
  const sheetVisible = useSheetVisible(layout);
  const started = useRef(false);

  useEffect(() => {
    const target = layoutStateFor(mode);
    if (!started.current) {
      started.current = true;
      // A message may have opened the sheet before the photo was shown: keep it open.
      void layout.animate(target.copyWith({ isSheetExpanded: layout.state.isSheetExpanded }));
      return;
    }
    void layout.animate(target);
  }, [mode, layout]);

  const pad = { left: insets.left + 2, top: insets.top + 2, right: insets.right + 2, bottom: insets.bottom + 2 };
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none" testID="analysis-overlay">
      <View style={[styles.topLeft, { left: pad.left, top: pad.top }]}>
        <BackView onTap={onBack} />
      </View>
      <View style={[styles.topRight, { right: pad.right, top: pad.top }]} pointerEvents="box-none">
        {share ? <ShareView onTap={share.onShare} label={share.label} /> : null}
        {extra}
      </View>
      {!sheetVisible ? (
        <View style={[styles.bottomLeft, { left: pad.left, bottom: pad.bottom }]}>
          <DisplayModeView mode={mode} onChanged={setMode} />
        </View>
      ) : null}
      {meta && !sheetVisible ? (
        <View
          style={[styles.bottomCentre, { bottom: pad.bottom + MESSAGE_PILL_BOTTOM, left: pad.left, right: pad.right }]}
          pointerEvents="box-none"
          onLayout={onMessagePillHeight ? (e) => onMessagePillHeight(e.nativeEvent.layout.height) : undefined}
        >
          <ImageMessageTooltip meta={meta} onTap={onOpenMessage} />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  topLeft: { position: 'absolute' },
  // One row, share rightmost: the line card below the top row then never reaches under a button.
  topRight: { position: 'absolute', flexDirection: 'row-reverse', alignItems: 'flex-start', gap: 10 },
  bottomLeft: { position: 'absolute' },
  bottomCentre: { position: 'absolute', alignItems: 'center' },
});
