import { useEffect, type RefObject } from 'react';
import { ScrollView, StyleSheet, Text, View, type Insets } from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

import type { AdditionalMessageMeta } from '@/data/repositories/model/additional-message-meta';
import type { ImageAnalysis } from '@/data/repositories/model/image-analysis';
import { trackServiceProvider } from '@/data/tracking/track-service';
import { invalidateEntry, readEntry } from '@/foundation/registry';
import { useEntry, useRegistry } from '@/foundation/use-entry';
import { useT } from '@/i18n/locale-provider';
import { clipboard } from '@/platform/clipboard';
import { showToast } from '@/platform/toast';
import { AccessiblePressable } from '@/view-kit/accessible-pressable';
import { AsyncContent } from '@/view-kit/async-content';
import { AsyncValue } from '@/view-kit/async-value';
import { touchSlop } from '@/view-kit/touch-area';

import { argbToCss } from './argb';
import { EmojiBackground } from './emoji-background';
import { useTypeWriter } from './use-type-writer';
import CloseIcon from '../../../../assets/icons/analysis/close.svg';
import CopyIcon from '../../../../assets/icons/analysis/copy.svg';
import { imageAdditionalMessageProvider } from '../state/image-additional-message-provider';
import { savedEntryProvider, savedMessageProvider } from '../state/saved-entry-provider';

interface Props {
  analysis: ImageAnalysis;
  /** A saved result: its complete text from the history, shown at once without the network. */
  savedEntryId?: string;
  meta: AdditionalMessageMeta;
  scrollRef: RefObject<ScrollView | null>;
  onClose: () => void;
}

/** The sheet with the server's longer explanation, typed out as it streams in. */
export function AdditionalMessagePanel({ analysis, savedEntryId, meta, scrollRef, onClose }: Props) {
  const store = useRegistry();
  const t = useT();
  // A page is live or saved for its whole life, so this stays one entry.
  const entry = savedEntryId ? savedMessageProvider(savedEntryId) : imageAdditionalMessageProvider(analysis.imageId);
  const message = useEntry(entry);
  const text = AsyncValue.valueOrNull(message) ?? '';

  const copy = async () => {
    await clipboard.setText(text);
    showToast(t.common.toast.copy_success);
    readEntry(store, trackServiceProvider).trackCopyAdditionalMessage(analysis);
  };

  return (
    <View style={[styles.panel, { backgroundColor: argbToCss(meta.tintColor) }]} testID="additional-message-panel">
      <View style={styles.header}>
        <Text style={styles.title} numberOfLines={1} ellipsizeMode="tail">
          {meta.title}
        </Text>
        <View style={styles.actions}>
          <CopyButton visible={text !== ''} onPress={() => void copy()} label={t.common.copy} />
          <View style={styles.gap} />
          <ActionButton onPress={onClose} testID="message-close" label={t.close} slop={CLOSE_SLOP}>
            <CloseIcon width={11} height={11} color="white" />
          </ActionButton>
          <View style={styles.gap} />
        </View>
      </View>
      <View style={styles.body}>
        <EmojiBackground emoji={meta.emoji} />
        <AsyncContent
          key={analysis.imageId}
          value={message}
          onRetry={() => invalidateEntry(store, entry)}
          data={(value) =>
            savedEntryId ? (
              <SavedMessageText id={savedEntryId} text={value} scrollRef={scrollRef} />
            ) : (
              <MessageTypeWriter text={value} scrollRef={scrollRef} />
            )
          }
        />
      </View>
    </View>
  );
}

function MessageTypeWriter({ text, scrollRef }: { text: string; scrollRef: RefObject<ScrollView | null> }) {
  return <MessageText text={useTypeWriter(text)} scrollRef={scrollRef} follow />;
}

/** A saved message as it was kept: a stream left before its end says so under what had arrived. */
function SavedMessageText({ id, text, scrollRef }: { id: string; text: string; scrollRef: RefObject<ScrollView | null> }) {
  const t = useT();
  const saved = AsyncValue.valueOrNull(useEntry(savedEntryProvider(id)));
  const incomplete = saved?.message?.complete === false;
  return <MessageText text={text} scrollRef={scrollRef} note={incomplete ? t.message_incomplete : undefined} />;
}

/** The text as shown; while it is being typed, the end stays in view. */
function MessageText({
  text: shown,
  scrollRef,
  follow,
  note,
}: {
  text: string;
  scrollRef: RefObject<ScrollView | null>;
  follow?: boolean;
  /** A line of its own under the text. */
  note?: string;
}) {
  // Follow the typing: after every change of the shown text, once it is drawn, the end is in view.
  useEffect(() => {
    if (shown === '' || !follow) return;
    const frame = requestAnimationFrame(() => scrollRef.current?.scrollToEnd({ animated: false }));
    return () => cancelAnimationFrame(frame);
  }, [shown, scrollRef, follow]);
  return (
    <ScrollView
      ref={scrollRef}
      testID="message-scroll"
      onContentSizeChange={() => {
        // Android lays the text out after the frame above: a line that wrapped grows the content later.
        if (shown !== '' && follow) scrollRef.current?.scrollToEnd({ animated: false });
      }}
    >
      <Text style={styles.message} testID="message-text">
        {shown}
      </Text>
      {note ? (
        <Text style={[styles.message, styles.note]} testID="message-incomplete">
          {note}
        </Text>
      ) : null}
    </ScrollView>
  );
}

function CopyButton({ visible, onPress, label }: { visible: boolean; onPress: () => void; label: string }) {
  const opacity = useSharedValue(visible ? 1 : 0);
  useEffect(() => {
    opacity.value = withTiming(visible ? 1 : 0, { duration: 200 });
  }, [visible, opacity]);
  const style = useAnimatedStyle(() => ({ opacity: opacity.value }));
  return (
    <Animated.View style={style} pointerEvents={visible ? 'auto' : 'none'} testID="message-copy-fade">
      <ActionButton onPress={onPress} testID="message-copy" label={label} disabled={!visible} slop={COPY_SLOP}>
        <CopyIcon width={16} height={16} color="white" />
      </ActionButton>
    </Animated.View>
  );
}

function ActionButton({
  onPress,
  testID,
  label,
  disabled,
  slop,
  children,
}: {
  onPress: () => void;
  testID: string;
  label: string;
  disabled?: boolean;
  slop: Insets;
  children: React.ReactNode;
}) {
  return (
    <AccessiblePressable label={label} testID={testID} onPress={onPress} disabled={disabled} slop={slop} style={styles.action}>
      {children}
    </AccessiblePressable>
  );
}

// Copy and close are 30 across with 10 between them and 10 to the edge: the 10 between is shared
// (2 for copy, 8 for close), so neither touch area takes the other's drawn button.
const ACTION_SIZE = 30;
const COPY_SLOP = touchSlop(ACTION_SIZE, ACTION_SIZE, { right: 2 });
const CLOSE_SLOP = touchSlop(ACTION_SIZE, ACTION_SIZE, { left: 8, right: 10 });

const styles = StyleSheet.create({
  panel: { flex: 1 },
  header: { height: 50, justifyContent: 'center' },
  title: { color: 'white', fontSize: 20, fontWeight: 'bold', textAlign: 'center', marginHorizontal: 90 },
  actions: { position: 'absolute', right: 0, top: 0, bottom: 0, flexDirection: 'row', alignItems: 'center' },
  gap: { width: 10 },
  action: {
    width: 30,
    height: 30,
    borderRadius: 15,
    backgroundColor: 'rgba(0, 0, 0, 0.12)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  body: {
    flex: 1,
    margin: 2,
    backgroundColor: 'white',
    borderTopLeftRadius: 8,
    borderTopRightRadius: 8,
    borderBottomLeftRadius: 24,
    borderBottomRightRadius: 24,
    overflow: 'hidden',
  },
  message: {
    padding: 16,
    color: 'rgba(2, 2, 2, 0.5)',
    fontSize: 18,
    fontWeight: 'bold',
    lineHeight: 27,
  },
  note: { paddingTop: 0, fontStyle: 'italic', fontWeight: 'normal' },
});
