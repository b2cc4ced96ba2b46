/*
 * Shows the order as a bottom sheet over a dimmed backdrop and lets the user change it. The rows
 * come from `useOrder`, and the steppers and remove buttons write through the store's actions, so
 * a change returns as a new list and no copy is kept here. Local state only says which of the two
 * money dialogs is open. Everything about prices depends on `pricing`: without it the rows have no
 * price, and there is no total and no dialog.
 */
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useRegistry } from '@/foundation/use-entry';
import { useAppLocale, useT } from '@/i18n/locale-provider';
import { ordersProvider } from '@/stores/history-store';

import { useOrder } from './order-button';
import { CurrencyDialog } from '../menu/currency-dialog';
import { PriceText } from '../menu/line-about';
import type { Pricing } from '../menu/menu-facts';
import { OrderTotal } from '../menu/order-total';
import { RateDialog } from '../menu/rate-dialog';

/** The order list of a photo: each dish with a quantity stepper and remove, and the waiter view. */
export function OrderSheet({
  id,
  onClose,
  onShowWaiter,
  pricing,
}: {
  /**
   * Names the order both for reading it and for every change made from the rows.
   */
  id: string;
  onClose: () => void;
  /**
   * Can't fire while the order is empty, because the button that calls it is disabled then.
   */
  onShowWaiter: () => void;
  /** How the menu's printed prices read as money; absent, no prices are shown. */
  pricing?: Pricing;
}) {
  const t = useT();
  const locale = useAppLocale();
  // The currency whose rate is being set, handed over by `OrderTotal`; null means the rate dialog
  // is closed. The currency itself serves as the open flag, so the dialog can't be open without
  // one.
  const [rateFor, setRateFor] = useState<string | null>(null);
  // Whether the currency dialog is wanted. It appears only if `pricing` also offers
  // `nameCurrency`, and it starts with the current card only when that was named, otherwise with
  // null.
  const [naming, setNaming] = useState(false);
  const store = useRegistry();
  // The bottom inset is added to the sheet's 16 of padding, so the waiter button stays clear of
  // the system's area at the screen edge.
  const safe = useSafeAreaInsets();
  // An empty list keeps the sheet open with a text in place of rows, for example after the last
  // dish is removed.
  const items = useOrder(id);
  // Quantity changes send the new absolute value, not a difference: with 2 shown, plus sends 3 and
  // minus sends 1. At 1 the minus is disabled, so the stepper never asks for 0, and taking a dish
  // off goes through `remove`.
  const actions = ordersProvider.actions(store);
  // The order of the children is the stacking order: the backdrop first, the sheet over it, the
  // dialogs last so that they cover both. The backdrop is a sibling of the sheet and not its
  // parent, so a press inside the sheet doesn't close it.
  return (
    <View style={StyleSheet.absoluteFill} testID="order-sheet">
      <Pressable style={styles.backdrop} onPress={onClose} accessibilityLabel={t.close} testID="order-sheet-backdrop" />
      <View style={[styles.sheet, { paddingBottom: safe.bottom + 16 }]}>
        <View style={styles.header}>
          <Text style={styles.title} accessibilityRole="header">
            {t.order.title}
          </Text>
          <Pressable onPress={onClose} accessibilityRole="button" accessibilityLabel={t.close} testID="order-sheet-close" hitSlop={8}>
            <Text style={styles.close}>×</Text>
          </Pressable>
        </View>
        <ScrollView style={styles.list}>
          {items.length === 0 ? <Text style={styles.empty}>{t.order.empty}</Text> : null}
          {items.map((item) => (
            <View key={item.key} style={styles.row} testID="order-item">
              <View style={styles.texts}>
                <Text style={styles.source} testID="order-item-source">
                  {item.text}
                </Text>
                {item.translation ? <Text style={styles.translation}>{item.translation}</Text> : null}
                {pricing && pricing.factsOfText(item.price) ? (
                  <PriceText facts={pricing.factsOfText(item.price)!} locale={locale} testID="order-item-price" dark />
                ) : null}
              </View>
              <Step label={t.order.decrease} text="−" disabled={item.quantity <= 1} testID="order-decrease" onPress={() => actions.setQuantity(id, item.key, item.quantity - 1)} />
              <Text style={styles.quantity} testID="order-item-quantity">
                {item.quantity}
              </Text>
              <Step label={t.order.increase} text="+" testID="order-increase" onPress={() => actions.setQuantity(id, item.key, item.quantity + 1)} />
              <Pressable onPress={() => actions.remove(id, item.key)} accessibilityRole="button" accessibilityLabel={t.order.remove} testID="order-remove" hitSlop={4}>
                <Text style={styles.remove}>{t.order.remove}</Text>
              </Pressable>
            </View>
          ))}
        </ScrollView>
        {pricing ? <OrderTotal items={items} pricing={pricing} onSetRate={setRateFor} onNameCurrency={() => setNaming(true)} /> : null}
        <Pressable
          onPress={onShowWaiter}
          disabled={items.length === 0}
          accessibilityRole="button"
          accessibilityState={{ disabled: items.length === 0 }}
          style={[styles.waiter, items.length === 0 ? styles.off : null]}
          testID="order-show-waiter"
        >
          <Text style={styles.waiterText}>{t.order.show_waiter}</Text>
        </Pressable>
      </View>
      {pricing?.nameCurrency && naming ? (
        <CurrencyDialog current={pricing.named ? pricing.card : null} onConfirm={pricing.nameCurrency} onClose={() => setNaming(false)} />
      ) : null}
      {pricing && rateFor ? <RateDialog currency={rateFor} current={pricing.rates.get(rateFor) ?? null} onClose={() => setRateFor(null)} /> : null}
    </View>
  );
}

/**
 * One round button of the quantity stepper. It knows nothing of the order: the caller works out
 * the new quantity and decides when the button is disabled. The sign is only drawn, and `label` is
 * what a screen reader says.
 */
function Step({ label, text, disabled, testID, onPress }: { label: string; text: string; disabled?: boolean; testID: string; onPress: () => void }) {
  // `disabled` is optional, so `!!` turns a missing value into false for the accessibility state;
  // the plus button relies on this, as it passes none.
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !!disabled }}
      testID={testID}
      hitSlop={4}
      style={[styles.step, disabled ? styles.off : null]}
    >
      <Text style={styles.stepText}>{text}</Text>
    </Pressable>
  );
}

/**
 * The sheet grows with its content up to 75% of the height. `flexGrow: 0` on the list keeps a
 * short order from stretching it, and a long one scrolls while the header, total and waiter button
 * stay in place.
 */
const styles = StyleSheet.create({
  backdrop: { position: 'absolute', left: 0, right: 0, top: 0, bottom: 0, backgroundColor: 'rgba(0,0,0,0.5)' },
  sheet: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    maxHeight: '75%',
    backgroundColor: 'white',
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    paddingHorizontal: 16,
    paddingTop: 12,
  },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', height: 44 },
  title: { fontSize: 20, fontWeight: 'bold', color: '#111' },
  close: { fontSize: 28, color: '#555', paddingHorizontal: 8 },
  list: { flexGrow: 0 },
  empty: { fontSize: 16, color: '#666', paddingVertical: 16 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 10, borderBottomWidth: 1, borderBottomColor: '#eee' },
  texts: { flex: 1 },
  source: { fontSize: 17, fontWeight: '600', color: '#111' },
  translation: { fontSize: 14, color: '#666' },
  step: { width: 32, height: 32, borderRadius: 16, backgroundColor: '#F2F2F2', alignItems: 'center', justifyContent: 'center' },
  stepText: { fontSize: 20, color: '#111', fontWeight: 'bold' },
  quantity: { minWidth: 24, textAlign: 'center', fontSize: 17, fontWeight: 'bold', color: '#111' },
  remove: { color: '#C0392B', fontSize: 14, paddingHorizontal: 4 },
  waiter: { marginTop: 14, backgroundColor: '#111', borderRadius: 50, paddingVertical: 16, alignItems: 'center' },
  waiterText: { color: 'white', fontSize: 17, fontWeight: '600' },
  off: { opacity: 0.35 },
});
