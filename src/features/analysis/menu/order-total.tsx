/*
 * Sums an order's items and shows the total with notes on whatever could not be counted. Each
 * item's price text is read through the pricing passed in, then the amounts are summed per
 * currency and converted where the diner has set a rate. The controls for naming the currency and
 * setting a rate only call back to the parent, and new totals arrive through new props.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { OrderItem } from '@/data/history/history-entry';
import { convert, formatMoney, totals } from '@/data/menu/price';
import { useAppLocale, useT } from '@/i18n/locale-provider';

import type { Pricing } from './menu-facts';

/** The order's sum in the menu's currency (and "≈" the diner's), with the rate control. */
export function OrderTotal({
  items,
  pricing,
  onSetRate,
  onNameCurrency,
}: {
  items: readonly OrderItem[];
  pricing: Pricing;
  onSetRate: (currency: string) => void;
  /** Opens naming the menu's currency, where no price on the card prints one. */
  onNameCurrency?: () => void;
}) {
  const t = useT();
  const locale = useAppLocale();
  // Three outcomes are kept apart from here on: no facts means no price could be read, facts
  // without money mean the currency is unknown, and only facts with money count in the sum.
  const facts = items.map((item) => ({ item, facts: pricing.factsOfText(item.price) }));
  // With no readable price at all the whole block is left out, the rate control included.
  if (!facts.some((f) => f.facts)) return null;
  // Quantities are multiplied in here, so two items at €12.90 give €25.80. Different currencies
  // are never added together; each has its own line.
  const sums = totals(facts.map(({ item, facts: f }) => ({ money: f?.money ?? null, quantity: item.quantity })));
  // One such item is enough for the note, even when other items give a sum. It also offers naming
  // the currency, provided the card has none yet.
  const unknown = facts.some((f) => f.facts && !f.facts.money);
  const missing = facts.some((f) => !f.facts);
  // With sums in several currencies the rate control serves only the first. With no sum it falls
  // back to the card's currency, and with neither it is hidden.
  const rateCurrency = sums[0]?.currency ?? pricing.card;
  return (
    <View style={styles.total} testID="order-total">
      <View style={styles.line}>
        <Text style={styles.label}>{t.menu.total}</Text>
        <View style={styles.amounts}>
          {sums.map((sum) => {
            // Rates are looked up by the menu's currency; a sum without one is shown unconverted.
            const rate = pricing.rates.get(sum.currency);
            const converted = rate ? convert(sum, rate) : null;
            return (
              <Text key={sum.currency} style={styles.amount} testID="order-total-amount">
                {formatMoney(sum, locale)}
                {converted ? (
                  <Text style={styles.approx} testID="order-total-approx">{`  ${t.menu.approx(formatMoney(converted, locale))}`}</Text>
                ) : null}
              </Text>
            );
          })}
        </View>
      </View>
      {unknown ? <Text style={styles.note}>{t.menu.currency_unknown}</Text> : null}
      {onNameCurrency && pricing.nameCurrency && (pricing.named || (unknown && pricing.card === null)) ? (
        <Pressable onPress={onNameCurrency} accessibilityRole="button" testID="order-name-currency" hitSlop={6}>
          <Text style={styles.rate}>{pricing.named && pricing.card ? t.menu.currency_named(pricing.card) : t.menu.currency_name}</Text>
        </Pressable>
      ) : null}
      {missing ? <Text style={styles.note}>{t.menu.no_price}</Text> : null}
      {rateCurrency ? (
        <Pressable onPress={() => onSetRate(rateCurrency)} accessibilityRole="button" testID="order-set-rate" hitSlop={6}>
          <Text style={styles.rate}>
            {pricing.rates.get(rateCurrency)
              ? t.menu.rate_edit(rateCurrency, pricing.rates.get(rateCurrency)!.to)
              : t.menu.rate_set}
          </Text>
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  total: { paddingTop: 10, gap: 4 },
  line: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'flex-start' },
  label: { fontSize: 17, fontWeight: 'bold', color: '#111' },
  amounts: { alignItems: 'flex-end' },
  amount: { fontSize: 17, fontWeight: 'bold', color: '#111' },
  approx: { fontSize: 14, color: '#666', fontWeight: 'normal' },
  note: { fontSize: 12, color: '#777', textAlign: 'right' },
  rate: { color: '#B07800', fontSize: 14, fontWeight: '600' },
});
