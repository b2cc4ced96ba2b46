/**
 * LineCard: the selected line at the bottom of the translated photo: its translation (large),
 * its source text (smaller), copy and listen actions for each, and a close control.
 *
 * `LineCardHost` owns the speech and the slide (200 ms in and out); the card itself is
 * memoised on plain props, so streamed translations of other lines do not re-render it.
 *
 * Test ids: "line-card", "line-card-translation", "line-card-source", "line-card-close",
 * "line-card-copy-translation", "line-card-copy-source", "line-card-listen-translation",
 * "line-card-listen-source", "line-card-add-to-order".
 */
import { memo, useCallback, useMemo, useRef, useEffect, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import Animated, { SlideInDown, SlideOutDown } from 'react-native-reanimated';

import type { Translation } from '@/data/repositories/model/translation';
import type { Translations } from '@/i18n/en';
import { useAppLocale, useT } from '@/i18n/locale-provider';
import { clipboard } from '@/platform/clipboard';
import { showToast } from '@/platform/toast';
import { AccessiblePressable } from '@/view-kit/accessible-pressable';
import { MIN_TOUCH, touchSlop } from '@/view-kit/touch-area';
import { TouchExtent } from '@/view-kit/touch-extent';

import { languageDisplayName } from './language-name';
import { useLineSpeech, type LinePart } from './use-line-speech';
import CloseIcon from '../../../../assets/icons/analysis/close.svg';
import CopyIcon from '../../../../assets/icons/analysis/copy.svg';
import SpeakerIcon from '../../../../assets/icons/analysis/speaker.svg';
import StopIcon from '../../../../assets/icons/analysis/stop.svg';

export const LINE_CARD_SLIDE_MS = 200;

type HostProps = {
  /** The selected line as it is now (its translation may arrive after it was selected). */
  line: Translation | null;
  /** The target language's tag: the translation is spoken in it. */
  targetLanguage: string;
  /** The menu's language, identified once per photo; null when it cannot be told. */
  sourceLanguage: () => Promise<string | null>;
  /** Distance of the card from the bottom of the translated view. */
  bottom: number;
  /** The most the card may take of the translated view's height. */
  maxHeight: number;
  onClose: () => void;
  /** Adds the line to the photo's order; absent while the photo has no record yet. */
  onAddToOrder?: (line: Translation) => void;
  /** More about the line (price, what the dish is, the diet marker), under its source. */
  about?: ReactNode;
};

export function LineCardHost({ line, targetLanguage, sourceLanguage, bottom, maxHeight, onClose, onAddToOrder, about }: HostProps) {
  const t = useT();
  const locale = useAppLocale();
  const events = useMemo(
    () => ({
      onUnknownLanguage: () => showToast(t.line_card.toast_language_unknown),
      onNoVoice: (language: string) => showToast(t.line_card.toast_no_voice(languageDisplayName(language, locale))),
    }),
    [t, locale],
  );
  // Speech belongs to one line: selecting another or closing stops it.
  const { speaking, toggle } = useLineSpeech(line ? lineKey(line) : null, events);

  const latest = useRef({ line, targetLanguage, sourceLanguage });
  useEffect(() => {
    latest.current = { line, targetLanguage, sourceLanguage };
  }, [line, targetLanguage, sourceLanguage]);

  const onCopy = useCallback(
    async (part: LinePart) => {
      const text = partText(latest.current.line, part);
      if (text === null) return;
      await clipboard.setText(text);
      showToast(t.common.toast.copy_success);
    },
    [t],
  );
  const onListen = useCallback(
    (part: LinePart) =>
      void toggle(part, async () => {
        const { line: now, targetLanguage: target, sourceLanguage: identify } = latest.current;
        const text = partText(now, part);
        if (text === null) return null;
        return { text, language: part === 'translation' ? target : await identify() };
      }),
    [toggle],
  );

  const onAdd = useCallback(() => {
    const now = latest.current.line;
    if (now && onAddToOrder) onAddToOrder(now);
  }, [onAddToOrder]);

  if (!line) return null;
  return (
    <Animated.View
      entering={SlideInDown.duration(LINE_CARD_SLIDE_MS)}
      exiting={SlideOutDown.duration(LINE_CARD_SLIDE_MS)}
      style={[styles.host, { bottom }]}
      pointerEvents="box-none"
    >
      <LineCard
        maxHeight={maxHeight}
        translation={line.translation}
        source={line.text}
        speaking={speaking}
        t={t}
        onCopy={onCopy}
        onListen={onListen}
        onClose={onClose}
        onAddToOrder={onAddToOrder ? onAdd : undefined}
        about={about}
      />
    </Animated.View>
  );
}

/** A block is the same line while its place and source text are. */
export function lineKey(line: Translation): string {
  const q = line.quad;
  return [q.topLeft, q.topRight, q.bottomRight, q.bottomLeft].map((v) => `${v.x},${v.y}`).join(';') + `|${line.text}`;
}

function partText(line: Translation | null, part: LinePart): string | null {
  if (!line) return null;
  return part === 'translation' ? line.translation : line.text;
}

type CardProps = {
  maxHeight?: number;
  translation: string | null;
  source: string;
  speaking: LinePart | null;
  t: Translations;
  onCopy: (part: LinePart) => void;
  onListen: (part: LinePart) => void;
  onClose: () => void;
  onAddToOrder?: () => void;
  about?: ReactNode;
};

export const LineCard = memo(function LineCard({ maxHeight, translation, source, speaking, t, onCopy, onListen, onClose, onAddToOrder, about }: CardProps) {
  const has = translation !== null;
  // A long line shows its first lines and scrolls for the rest; the buttons beside it and
  // "Add to order" under it stay where they are.
  return (
    <View style={[styles.card, maxHeight !== undefined ? { maxHeight } : null]} testID="line-card">
      <View style={styles.row}>
        <TextBox lines={TRANSLATION_LINES} lineHeight={styles.translation.lineHeight} testID="line-card-translation-scroll">
          <Text style={styles.translation} testID="line-card-translation" selectable>
            {translation ?? '…'}
          </Text>
        </TextBox>
        <CardButton label={t.line_card.copy_translation} testID="line-card-copy-translation" disabled={!has} onPress={() => onCopy('translation')}>
          <CopyIcon width={16} height={16} color="white" />
        </CardButton>
        <ListenButton part="translation" speaking={speaking} t={t} disabled={!has} onListen={onListen} />
        <CardButton label={t.close} testID="line-card-close" onPress={onClose}>
          <CloseIcon width={11} height={11} color="white" />
        </CardButton>
      </View>
      <View style={styles.row}>
        <TextBox lines={SOURCE_LINES} lineHeight={styles.source.lineHeight} testID="line-card-source-scroll">
          <Text style={styles.source} testID="line-card-source" selectable>
            {source}
          </Text>
        </TextBox>
        <CardButton label={t.line_card.copy_source} testID="line-card-copy-source" onPress={() => onCopy('source')}>
          <CopyIcon width={16} height={16} color="white" />
        </CardButton>
        <ListenButton part="source" speaking={speaking} t={t} onListen={onListen} />
        <View style={styles.spacer} />
      </View>
      {about ? (
        // What the dish is can run long: it gives way to the card's height, and scrolls.
        <ScrollView style={styles.about} nestedScrollEnabled testID="line-card-about-scroll">
          {about}
        </ScrollView>
      ) : null}
      {onAddToOrder ? (
        <Pressable onPress={onAddToOrder} accessibilityRole="button" testID="line-card-add-to-order" style={styles.add} hitSlop={ADD_SLOP}>
          <TouchExtent slop={ADD_SLOP} />
          <Text style={styles.addText}>+ {t.order.add}</Text>
        </Pressable>
      ) : null}
    </View>
  );
});

const TRANSLATION_LINES = 5;
const SOURCE_LINES = 4;

/** Up to `lines` lines of its text, the rest scrolled to; at least as high as a button, text centred. */
function TextBox({ lines, lineHeight, testID, children }: { lines: number; lineHeight: number; testID: string; children: ReactNode }) {
  return (
    <ScrollView
      style={[styles.textBox, { maxHeight: Math.max(BUTTON, lines * lineHeight) }]}
      contentContainerStyle={styles.textBoxContent}
      nestedScrollEnabled
      showsVerticalScrollIndicator
      testID={testID}
    >
      {children}
    </ScrollView>
  );
}

function ListenButton({
  part,
  speaking,
  t,
  disabled,
  onListen,
}: {
  part: LinePart;
  speaking: LinePart | null;
  t: Translations;
  disabled?: boolean;
  onListen: (part: LinePart) => void;
}) {
  const on = speaking === part;
  const label = on ? t.line_card.stop_listening : part === 'translation' ? t.line_card.listen_translation : t.line_card.listen_source;
  return (
    <CardButton label={label} testID={`line-card-listen-${part}`} disabled={disabled} selected={on} onPress={() => onListen(part)}>
      {on ? <StopIcon width={16} height={16} color="white" /> : <SpeakerIcon width={16} height={16} color="white" />}
    </CardButton>
  );
}

function CardButton({
  label,
  testID,
  disabled,
  selected,
  onPress,
  children,
}: {
  label: string;
  testID: string;
  disabled?: boolean;
  selected?: boolean;
  onPress: () => void;
  children: ReactNode;
}) {
  return (
    <AccessiblePressable
      label={label}
      testID={testID}
      onPress={onPress}
      disabled={disabled}
      selected={!!selected}
      slop={CARD_BUTTON_SLOP}
      style={[styles.button, selected ? styles.buttonOn : null, disabled ? styles.buttonOff : null]}
    >
      {children}
    </AccessiblePressable>
  );
}

const BUTTON = 30;
const CARD_BUTTON_SLOP = { left: 4, top: 4, right: 4, bottom: 4 };
// "Add to order" is 30 high with 8 to the row above it: it reaches 4 up and the rest down.
const ADD_SLOP = touchSlop(MIN_TOUCH, 30, { top: 4 });

const styles = StyleSheet.create({
  host: { position: 'absolute', left: 12, right: 12 },
  card: {
    backgroundColor: 'rgba(24, 24, 24, 0.97)',
    borderRadius: 16,
    paddingVertical: 10,
    paddingLeft: 14,
    paddingRight: 8,
    gap: 6,
    boxShadow: '0px 4px 16px rgba(0, 0, 0, 0.35)',
  },
  // Buttons at the top of a row: a tall text box never pushes them out of the card.
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: 6, flexShrink: 1, minHeight: BUTTON },
  // Stretched to its row, so that a row the card's height squeezes squeezes its text box too,
  // which then scrolls, instead of the text running over the row below.
  textBox: { flex: 1, minWidth: 0, flexShrink: 1, minHeight: BUTTON, alignSelf: 'stretch' },
  about: { flexShrink: 1, minHeight: 0, maxHeight: 180 },
  textBoxContent: { flexGrow: 1, justifyContent: 'center' },
  translation: { color: 'white', fontSize: 20, lineHeight: 25, fontWeight: 'bold' },
  source: { color: 'rgba(255, 255, 255, 0.72)', fontSize: 14, lineHeight: 19 },
  button: {
    width: BUTTON,
    height: BUTTON,
    borderRadius: 15,
    backgroundColor: 'rgba(255, 255, 255, 0.14)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonOn: { backgroundColor: '#FFB21E' },
  buttonOff: { opacity: 0.35 },
  spacer: { width: BUTTON },
  add: { flexShrink: 0, alignSelf: 'flex-start', marginTop: 2, backgroundColor: '#FFB21E', borderRadius: 50, paddingHorizontal: 14, paddingVertical: 7 },
  addText: { color: '#1A1A1A', fontSize: 14, fontWeight: 'bold' },
});
