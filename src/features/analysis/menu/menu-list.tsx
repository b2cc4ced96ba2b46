/*
 * Covers the screen with a scrolling list of the menu's lines, each with its price and diet
 * verdict. MenuList turns the translations into rows, works out the price and verdict facts for
 * each line and passes them as props to the memoised Row, which only draws them. A tap sends the
 * row's own Translation to onSelect, while the close control and the hardware back button both end
 * in onClose. Nothing is stored here, so new translations from the parent are enough to refresh
 * the list.
 */
import { memo, useEffect } from 'react';
import { BackHandler, FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { DietVerdict } from '@/data/menu/diet';
import type { Translation } from '@/data/repositories/model/translation';
import { useAppLocale, useT } from '@/i18n/locale-provider';

import { DietMarker, PriceText } from './line-about';
import { priceLine, useDiet, useMenuRows, usePricing, verdictText, type PriceFacts } from './menu-facts';
import type { MenuRow } from './menu-rows';

type Props = {
  translations: readonly Translation[];
  /** The menu's language, once identified. */
  language: string | null;
  /** The scan whose named currency the bare prices take. */
  scanId?: string | null;
  /** A row was tapped: the line card opens on its line. */
  onSelect: (line: Translation) => void;
  onClose: () => void;
};

/**
 * The menu as a list: every line in reading order, the translation large and the source small,
 * the price as printed, headings as section titles. It follows the analysis as it streams in.
 */
export function MenuList({ translations, language, scanId = null, onSelect, onClose }: Props) {
  const t = useT();
  const locale = useAppLocale();
  const safe = useSafeAreaInsets();
  // The rows are fewer than the translations when a price block has been joined to its dish, so a
  // row must be traced back by its index field and not by its place in the list.
  const { rows, withDetails } = useMenuRows(translations);
  const pricing = usePricing(translations, language, scanId);
  const diet = useDiet();

  // The handler lives as long as the list is mounted. It is registered again whenever onClose
  // changes identity, so a caller that passes a new function on each render causes a new
  // subscription each time.
  useEffect(() => {
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      onClose();
      // True marks the press as handled. Without it, handlers registered earlier, and in the end
      // the default that leaves the app, would also run.
      return true;
    });
    return () => sub.remove();
  }, [onClose]);

  // Keys come from the block's index, not the row's position, so a row keeps its identity when the
  // order changes. The bottom inset is added to the scrolled content so that the last row can be
  // scrolled clear of it. Headings get neither price nor verdict.
  return (
    <View style={[StyleSheet.absoluteFill, styles.screen, { paddingTop: safe.top + 8 }]} testID="menu-list">
      <View style={styles.header}>
        <Text style={styles.title} accessibilityRole="header">
          {t.menu.list_title}
        </Text>
        <Pressable onPress={onClose} accessibilityRole="button" accessibilityLabel={t.close} testID="menu-list-close" hitSlop={8}>
          <Text style={styles.close}>×</Text>
        </Pressable>
      </View>
      <FlatList
        data={rows}
        keyExtractor={(row) => String(row.index)}
        contentContainerStyle={{ paddingBottom: safe.bottom + 24 }}
        ListEmptyComponent={<Text style={styles.empty}>{t.menu.list_empty}</Text>}
        renderItem={({ item }) => (
          <Row
            row={item}
            price={item.kind === 'line' ? pricing.factsOf(item.price) : null}
            verdict={item.kind === 'line' ? diet.verdictOf(item.line, withDetails) : null}
            translation={item.line.translation}
            locale={locale}
            onSelect={onSelect}
          />
        )}
      />
    </View>
  );
}

/**
 * Memo compares the props by identity, so a row is skipped only while its row, price and verdict
 * objects stay the same. A new object with equal contents still redraws it.
 */
const Row = memo(function Row({
  row,
  price,
  verdict,
  translation,
  locale,
  onSelect,
}: {
  row: MenuRow;
  /**
   * Null for a heading and for a line without a price; the price column and its part of the label
   * are then left out.
   */
  price: PriceFacts | null;
  verdict: DietVerdict | null;
  /** Passed apart so a row redraws when its translation arrives. */
  translation: string | null;
  locale: string;
  onSelect: (line: Translation) => void;
}) {
  // This hook must stay above the early return: a block can turn from line to heading under the
  // same key, and React needs the same hooks on every render.
  const t = useT();
  // A heading cannot be tapped and shows its source text until the translation arrives, where an
  // ordinary line shows "…". Its capitals come from the style, so the string itself is unchanged.
  if (row.kind === 'heading') {
    return (
      <Text style={styles.heading} accessibilityRole="header" testID="menu-list-heading">
        {translation ?? row.line.text}
      </Text>
    );
  }
  const description = row.line.details?.description ?? null;
  // These strings serve only the spoken label; PriceText draws from the facts themselves. Empty
  // parts are filtered out, so a line with no price or verdict reads as just its translation and
  // source.
  const priceText = price ? priceLine(price, t, locale) : null;
  // One element per row for a screen reader: what the row says, in the order it shows it.
  const label = [translation ?? '…', row.line.text, priceText?.main, priceText?.approx, verdict ? verdictText(verdict, t) : null]
    .filter(Boolean)
    .join(', ');
  return (
    <Pressable
      onPress={() => onSelect(row.line)}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityHint={t.menu.row_on_photo}
      style={styles.row}
      testID="menu-list-row"
    >
      <View style={styles.texts}>
        <Text style={styles.translation} testID="menu-list-row-translation">
          {translation ?? '…'}
        </Text>
        <Text style={styles.source} testID="menu-list-row-source">
          {row.line.text}
        </Text>
        {description ? (
          <Text style={styles.description} numberOfLines={2}>
            {description}
          </Text>
        ) : null}
        {verdict ? <DietMarker verdict={verdict} testID="menu-list-row-diet" dark /> : null}
      </View>
      {price ? (
        <View style={styles.price}>
          <PriceText facts={price} locale={locale} testID="menu-list-row-price" dark />
        </View>
      ) : null}
    </Pressable>
  );
});

/**
 * The texts take the width the price leaves, and the price is capped at 40%. On a 390 wide screen
 * a row is 390 - 2 × 16 = 358 wide, so the price gets at most about 143.
 */
const styles = StyleSheet.create({
  screen: { backgroundColor: 'white', paddingHorizontal: 16, zIndex: 9 },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', height: 48 },
  title: { fontSize: 24, fontWeight: 'bold', color: '#111' },
  close: { fontSize: 30, color: '#555', paddingHorizontal: 8 },
  empty: { fontSize: 16, color: '#666', paddingVertical: 16 },
  heading: { fontSize: 14, fontWeight: 'bold', color: '#B07800', textTransform: 'uppercase', marginTop: 18, marginBottom: 4, letterSpacing: 0.5 },
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: 12, paddingVertical: 10, borderBottomWidth: 1, borderBottomColor: '#eee' },
  texts: { flex: 1, gap: 2 },
  translation: { fontSize: 19, fontWeight: '600', color: '#111' },
  source: { fontSize: 13, color: '#777' },
  description: { fontSize: 13, color: '#444' },
  price: { maxWidth: '40%', alignItems: 'flex-end' },
});
