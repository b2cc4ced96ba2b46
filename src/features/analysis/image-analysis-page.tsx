import { useCallback, useEffect, useMemo, useRef, useState, type ComponentProps, type ReactNode } from 'react';
import { StyleSheet, View, type ScrollView } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { HistoryEntry } from '@/data/history/history-entry';
import type { ImageAnalysis } from '@/data/repositories/model/image-analysis';
import type { Translation } from '@/data/repositories/model/translation';
import type { TranslationMode } from '@/data/repositories/model/translation-mode';
import { logger } from '@/foundation/logger';
import { readEntry, type Entry, type Store } from '@/foundation/registry';
import { useEntry, useEntrySelector, useRegistry } from '@/foundation/use-entry';
import { useAppLocale, useT } from '@/i18n/locale-provider';
import { VornRouterHelper } from '@/navigation/router-helper';
import type { DecodedImage } from '@/platform/image';
import { showToast } from '@/platform/toast';
import { ordersProvider } from '@/stores/history-store';
import { LanguageType } from '@/stores/language-data';
import { languageProvider } from '@/stores/language-provider';
import { AsyncContent } from '@/view-kit/async-content';
import { AsyncValue } from '@/view-kit/async-value';

import { DynamicLayout, useDynamicLayoutController, useLayoutValue } from './layout/dynamic-layout';
import type { DynamicLayoutController } from './layout/dynamic-layout-controller';
import type { LayoutInsets } from './layout/dynamic-layout-value';
import { languageDisplayName } from './line-card/language-name';
import { LineCardHost, lineKey } from './line-card/line-card';
import { identifySourceLanguage } from './line-card/source-language';
import { LiveLineAbout, LiveMenuList, LivePricing, useHasBlocks, useMenuLanguage, usePriceOf } from './menu/live-menu';
import { MenuListButton } from './menu/menu-list-button';
import { AdditionalMessagePanel } from './message/additional-message-panel';
import { OrderButton } from './order/order-button';
import { OrderSheet } from './order/order-sheet';
import { TranslateAgainButton, useTranslateAgain } from './order/translate-again';
import { WaiterView } from './order/waiter-view';
import { BackView } from './overlay/back-view';
import { ImageAnalysisOverlay, MESSAGE_PILL_BOTTOM } from './overlay/image-analysis-overlay';
import type { Size } from './panels/geometry/block-geometry';
import { sameBlocks } from './panels/geometry/label-layout';
import { useScrollableContainerController, useZoomMatrix } from './panels/geometry/scrollable-container';
import { OriginalImagePanel, type OriginalImagePanelProps } from './panels/original-image-panel';
import { TranslatedImagePanel, type TranslatedImagePanelProps } from './panels/translated-image-panel';
import { useSharePhoto } from './share/use-share-photo';
import { AnalysisProgress } from './state/analysis-progress';
import { refreshAsyncEntry } from './state/async-entry';
import { imageAnalysisProvider } from './state/image-analysis-provider';
import { loadImageProvider } from './state/load-image-provider';
import { savedAnalysisProvider, savedPictureProvider } from './state/saved-entry-provider';

/** A live analysis of a prepared picture, or a saved one from the history (no upload). */
export type AnalysisSource =
  | { kind: 'live'; path: string; mode: TranslationMode }
  | { kind: 'saved'; entry: HistoryEntry };

interface Props {
  source: AnalysisSource;
}

/** The photo twice (translated on top, original below) and the server's message in a sheet. */
export function ImageAnalysisPage({ source }: Props) {
  const store = useRegistry();
  const saved = source.kind === 'saved' ? source.entry : null;
  useState(() => logger.d(`ImageAnalysisPage: ${source.kind === 'live' ? source.path : `history ${source.entry.id}`}`));

  // The kind of a mounted page never changes (the route makes a new page), so each watch below stays the same entry.
  const imageEntry = useMemo(
    () => (source.kind === 'live' ? loadImageProvider(source.path) : savedPictureProvider(source.entry.id)),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- keyed by what identifies the source
    [source.kind, source.kind === 'live' ? source.path : source.entry.id],
  );
  const image = useEntry(imageEntry);
  const analysisEntry = useMemo(
    () => (source.kind === 'live' ? imageAnalysisProvider({ path: source.path, mode: source.mode }) : savedAnalysisProvider(source.entry.id)),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- keyed by what identifies the source
    [source.kind, source.kind === 'live' ? source.path : source.entry.id, source.kind === 'live' ? source.mode : null],
  );
  // The page follows the analysis only where it draws something of it (see samePageState), and
  // after the views that draw the blocks: those follow every record themselves.
  const analysis = useEntrySelector(analysisEntry, asIs, samePageState, true);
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
  // The selected block as the latest record has it: its translation may arrive after the tap.
  const pickCurrent = useCallback(
    (value: AsyncValue<ImageAnalysis>) => currentVersion(AsyncValue.valueOrNull(value)?.translations ?? [], selected),
    [selected],
  );
  const current = useEntrySelector(analysisEntry, pickCurrent);
  const onCloseCard = useCallback(() => setSelected(null), []);
  const sourceLanguage = useSourceLanguage(store, analysisEntry);

  const t = useT();
  const locale = useAppLocale();
  const [layer, setLayer] = useState<Size | null>(null);
  const onLayer = useCallback((size: Size) => {
    setLayer((old) => (old && old.width === size.width && old.height === size.height ? old : size));
  }, []);
  const languageName = useMemo(() => languageDisplayName(language.code, locale) || language.name, [language, locale]);
  const canShare =
    image.status === 'data' && analysis.status === 'data' && record !== null &&
    AnalysisProgress.totalCount(record) > 0 && AnalysisProgress.isFinished(record);
  const sharing = useSharePhoto({
    photo: image.status === 'data' ? image.value : { uri: '', width: 0, height: 0 },
    record,
    layer,
    isChinese,
    languageName,
    t,
  });

  // The order of this photo: a live one's record id is the id its entry is saved under.
  const orderId = saved?.id ?? record?.id ?? null;
  const [orderOpen, setOrderOpen] = useState(false);
  const [waiterOpen, setWaiterOpen] = useState(false);
  // The menu as a list, and what the menu's own language and prices add to the card and the order.
  const [listOpen, setListOpen] = useState(false);
  const hasBlocks = useHasBlocks(analysisEntry);
  const menuLanguage = useMenuLanguage(analysisEntry, sourceLanguage);
  const readBlocks = useCallback(() => AsyncValue.valueOrNull(readEntry(store, analysisEntry))?.translations ?? [], [store, analysisEntry]);
  const priceOf = usePriceOf(readBlocks);
  // A row of the list selects its line and zooms onto it on the photo.
  const [focus, setFocus] = useState<{ line: Translation } | null>(null);
  const onSelectRow = useCallback((line: Translation) => {
    setListOpen(false);
    setSelected(line);
    setFocus({ line });
  }, []);
  const onAddToOrder = useCallback(
    (line: Translation) => {
      if (!orderId) return;
      ordersProvider.actions(store).add(orderId, { key: lineKey(line), text: line.text, translation: line.translation, price: priceOf(line) });
      showToast(t.order.toast_added);
    },
    [orderId, store, t, priceOf],
  );
  const onTranslateAgain = useTranslateAgain(saved);
  const [pillHeight, setPillHeight] = useState(MESSAGE_PILL_GUESS);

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
            <LiveTranslatedPanel
              entry={analysisEntry}
              photo={photo}
              controller={translatedController}
              isChinese={isChinese}
              selected={current}
              onSelect={setSelected}
              onRetry={() => refreshAsyncEntry(store, analysisEntry)}
              onLayer={onLayer}
              focus={focus}
            />
            <LineCardSlot layout={layout} insets={insets} pillHeight={meta ? pillHeight : null}>
              {(bottom, maxHeight) => (
                <LineCardHost
                  line={current}
                  targetLanguage={language.code}
                  sourceLanguage={sourceLanguage}
                  bottom={bottom}
                  maxHeight={maxHeight}
                  onClose={onCloseCard}
                  onAddToOrder={orderId ? onAddToOrder : undefined}
                  about={current ? <LiveLineAbout entry={analysisEntry} line={current} language={menuLanguage} /> : null}
                />
              )}
            </LineCardSlot>
          </Region>
        }
        bottom={
          <Region testID="region-original">
            <LiveOriginalPanel entry={analysisEntry} photo={photo} controller={originalController} />
          </Region>
        }
        sheet={
          record && meta ? (
            <Region testID="region-sheet">
              <LiveMessagePanel
                entry={analysisEntry}
                savedEntryId={saved?.id}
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
        share={canShare && !sharing.busy ? { onShare: sharing.share, label: t.share.action } : null}
        onMessagePillHeight={setPillHeight}
        extra={
          <>
            {hasBlocks ? <MenuListButton onOpen={() => setListOpen(true)} /> : null}
            {orderId ? <OrderButton id={orderId} onOpen={() => setOrderOpen(true)} /> : null}
            {onTranslateAgain ? <TranslateAgainButton onTap={onTranslateAgain} /> : null}
          </>
        }
      />
      {sharing.renderer}
      {listOpen ? (
        <LiveMenuList entry={analysisEntry} language={menuLanguage} onSelect={onSelectRow} onClose={() => setListOpen(false)} />
      ) : null}
      {orderId && orderOpen ? (
        <LivePricing entry={analysisEntry} language={menuLanguage}>
          {(pricing) => (
            <OrderSheet id={orderId} onClose={() => setOrderOpen(false)} onShowWaiter={() => setWaiterOpen(true)} pricing={pricing} />
          )}
        </LivePricing>
      ) : null}
      {orderId && waiterOpen ? (
        <LivePricing entry={analysisEntry} language={menuLanguage}>
          {(pricing) => <WaiterView id={orderId} onBack={() => setWaiterOpen(false)} menuLanguage={menuLanguage} pricing={pricing} />}
        </LivePricing>
      ) : null}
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

const asIs = <T,>(value: T): T => value;

/** Every block has its translation: the result can be shared and is kept. */
const isComplete = (record: ImageAnalysis) => AnalysisProgress.totalCount(record) > 0 && AnalysisProgress.isFinished(record);

/**
 * Whether the page draws two states of the analysis alike. The page's own parts (the share
 * button, the message sheet, the order) depend on the record's id and image, the message and
 * whether the result is complete; a complete record is always taken as it is, since it is shared
 * and kept. Blocks and translations are followed by the views that draw them.
 */
function samePageState(a: AsyncValue<ImageAnalysis>, b: AsyncValue<ImageAnalysis>): boolean {
  if (a === b) return true;
  if (a.status !== 'data' || b.status !== 'data' || a.isLoading !== b.isLoading) return false;
  const x = a.value;
  const y = b.value;
  return (
    x.id === y.id &&
    x.imageId === y.imageId &&
    x.additionalMessage === y.additionalMessage &&
    !isComplete(x) &&
    !isComplete(y)
  );
}

type AnalysisEntry = Entry<AsyncValue<ImageAnalysis>>;

/** The translated view, following every record of the analysis. */
function LiveTranslatedPanel({ entry, ...props }: Omit<TranslatedImagePanelProps, 'analysis'> & { entry: AnalysisEntry }) {
  return <TranslatedImagePanel analysis={useEntry(entry)} {...props} />;
}

// The original view draws the blocks' outlines alone.
const sameOutlines = (a: AsyncValue<ImageAnalysis>, b: AsyncValue<ImageAnalysis>) =>
  a === b || sameBlocks(AsyncValue.valueOrNull(a)?.translations ?? [], AsyncValue.valueOrNull(b)?.translations ?? []);

/** The original view, redrawn when the blocks change. */
function LiveOriginalPanel({ entry, ...props }: Omit<OriginalImagePanelProps, 'analysis'> & { entry: AnalysisEntry }) {
  return <OriginalImagePanel analysis={useEntrySelector(entry, asIs, sameOutlines)} {...props} />;
}

const recordOf = (value: AsyncValue<ImageAnalysis>) => AsyncValue.valueOrNull(value);
// The sheet reads the record's image and its number of blocks.
const sameForMessage = (a: ImageAnalysis | null, b: ImageAnalysis | null) =>
  a === b || (a !== null && b !== null && a.imageId === b.imageId && a.translations.length === b.translations.length);

/** The message sheet over the latest record of the analysis. */
function LiveMessagePanel({
  entry,
  ...props
}: Omit<ComponentProps<typeof AdditionalMessagePanel>, 'analysis'> & { entry: AnalysisEntry }) {
  const record = useEntrySelector(entry, recordOf, sameForMessage, true);
  return record ? <AdditionalMessagePanel analysis={record} {...props} /> : null;
}

/** The selected block's latest version among `translations` (same place and source text), or null. */
function currentVersion(translations: readonly Translation[], selected: Translation | null): Translation | null {
  if (!selected) return null;
  const key = lineKey(selected);
  return translations.find((t) => t === selected || lineKey(t) === key) ?? null;
}

/** The menu's language, identified once per record from all its source lines, on first request. */
function useSourceLanguage(store: Store, entry: AnalysisEntry) {
  const cache = useRef<{ id: string; language: Promise<string | null> } | null>(null);
  return useCallback(() => {
    const record = AsyncValue.valueOrNull(readEntry(store, entry));
    if (!record) return Promise.resolve(null);
    if (cache.current?.id !== record.id) {
      const language = identifySourceLanguage(record.translations.map((l) => l.text)).catch(() => null);
      cache.current = { id: record.id, language };
    }
    return cache.current.language;
  }, [store, entry]);
}

// The display-mode switch: 37 high with 5.5 above and below, 2 in from the outer insets.
const SWITCH_TOP_FROM_BOTTOM = 2 + 48;
const CARD_MARGIN = 12;
// The message pill's height until it is laid out (one line of 16 px text, 6 above and below).
const MESSAGE_PILL_GUESS = 34;
// The back button's row at the top (a 48 high button, 2 in): the card stays under it.
const TOP_ROW = 2 + 48 + 8;
// Below this the card takes its room from the top row rather than hide its buttons.
const MIN_CARD_HEIGHT = 130;

/**
 * Places the line card above the bottom of the translated view, lifted over the display-mode
 * switch and the message pill where they lie over this view (the view reaching the bottom of the
 * screen), and caps its height at what is left of the view above it.
 */
function LineCardSlot({
  layout,
  insets,
  pillHeight,
  children,
}: {
  layout: DynamicLayoutController;
  insets: LayoutInsets;
  /** The message pill's height while the record has a message, else null. */
  pillHeight: number | null;
  children: (bottom: number, maxHeight: number) => ReactNode;
}) {
  const v = useLayoutValue(layout);
  const belowTop = v.topBottomGap + v.bottomHeight + v.bottomSheetGap + v.sheetHeight + v.bottomGap;
  // The switch and the pill show only while the sheet is closed.
  const sheetClosed = v.sheetHeight <= 0;
  const switchTop = sheetClosed ? insets.bottom + SWITCH_TOP_FROM_BOTTOM + CARD_MARGIN : 0;
  const pillTop = sheetClosed && pillHeight !== null ? insets.bottom + 2 + MESSAGE_PILL_BOTTOM + pillHeight + CARD_MARGIN : 0;
  const clearOf = Math.max(switchTop, pillTop);
  const bottom = belowTop < clearOf ? clearOf - belowTop : CARD_MARGIN;
  const topReserve = Math.max(CARD_MARGIN, insets.top + TOP_ROW - v.topGap);
  const maxHeight = Math.max(MIN_CARD_HEIGHT, v.topHeight - bottom - topReserve);
  return <>{children(bottom, maxHeight)}</>;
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
