/*
 * Supplies three pieces for a screen shown to a waiter: a heading, a total and a read-aloud
 * button. The total reads each dish's price text through the `Pricing` it is given and shows one
 * amount per currency, with the label falling back to the app's language when there are no
 * phrases. The read-aloud button keeps a request number next to its `speaking` state, so an answer
 * from the speech module that belongs to an earlier press, or arrives after unmount, changes
 * nothing.
 */
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { OrderItem } from '@/data/history/history-entry';
import type { OrderPhrases } from '@/data/menu/order-phrases';
import { formatMoney, totals } from '@/data/menu/price';
import { useAppLocale, useT } from '@/i18n/locale-provider';
import { speech } from '@/platform/speech';
import { showToast } from '@/platform/toast';

import type { Pricing } from './menu-facts';
import { languageDisplayName } from '../line-card/language-name';

/** The waiter view's heading in the menu's own language. */
export function WaiterMenuHeading({ phrases, language }: { phrases: OrderPhrases; language: string }) {
  return (
    <Text style={styles.heading} testID="waiter-heading" accessibilityRole="header" accessibilityLanguage={language}>
      {phrases.heading}
    </Text>
  );
}

/** The order's total, worded in the menu's language when it is known. */
export function WaiterTotal({ items, pricing, phrases }: { items: readonly OrderItem[]; pricing: Pricing; phrases: OrderPhrases | null }) {
  const t = useT();
  const locale = useAppLocale();
  // A dish whose price text gives no facts goes in with null money instead of being filtered out
  // here. Two at 18,50 € and one at € 16,00 come back as a single sum of 53.00 in euros.
  const sums = totals(items.map((item) => ({ money: pricing.factsOfText(item.price)?.money ?? null, quantity: item.quantity })));
  if (sums.length === 0) return null;
  return (
    <View style={styles.total} testID="waiter-total">
      <Text style={styles.totalLabel}>{phrases?.total ?? t.menu.total}</Text>
      <View style={styles.amounts}>
        {sums.map((sum) => (
          <Text key={sum.currency} style={styles.totalAmount} testID="waiter-total-amount">
            {formatMoney(sum, locale)}
          </Text>
        ))}
      </View>
    </View>
  );
}

/** Reads the heading and the dishes aloud in the menu's language. */
export function WaiterListen({ items, phrases, language }: { items: readonly OrderItem[]; phrases: OrderPhrases | null; language: string | null }) {
  const t = useT();
  const locale = useAppLocale();
  const [speaking, setSpeaking] = useState(false);
  // A ref, so raising the number causes no render and callbacks created in earlier renders still
  // read the newest value.
  const request = useRef(0);
  useEffect(
    () => () => {
      // Raised before stopping, so neither a pending `speak` nor its end callback sets state or
      // shows a toast once the component is gone.
      request.current++;
      speech.stop();
    },
    [],
  );
  const onPress = async () => {
    // While speaking, the same button stops. The state is reset here by hand, because the raised
    // number makes the stopped request's own callback a no-op.
    if (speaking) {
      request.current++;
      speech.stop();
      setSpeaking(false);
      return;
    }
    if (!language) {
      showToast(t.line_card.toast_language_unknown);
      return;
    }
    const mine = ++request.current;
    // Without phrases the heading is an empty string, which `filter(Boolean)` drops, so the text
    // starts directly with a line such as "2 × Choucroute garnie".
    const text = [phrases?.heading ?? '', ...items.map((i) => `${i.quantity} × ${i.text}`)].filter(Boolean).join('\n');
    // Set before the await, so a press while speech is still starting counts as stop and not as a
    // second start.
    setSpeaking(true);
    const outcome = await speech.speak(text, language, () => {
      if (mine === request.current) setSpeaking(false);
    });
    // A stop or unmount during the await has already settled the state, so this outcome is
    // ignored, its toast included.
    if (mine !== request.current) return;
    if (outcome.kind !== 'speaking') setSpeaking(false);
    if (outcome.kind === 'no-voice') showToast(t.line_card.toast_no_voice(languageDisplayName(language, locale)));
  };
  return (
    <Pressable
      onPress={() => void onPress()}
      accessibilityRole="button"
      accessibilityLabel={speaking ? t.line_card.stop_listening : t.menu.waiter_listen}
      accessibilityState={{ selected: speaking }}
      testID="waiter-listen"
      style={[styles.listen, speaking ? styles.listenOn : null]}
      hitSlop={6}
    >
      <Text style={styles.listenText}>{speaking ? `■ ${t.line_card.stop_listening}` : `▶ ${t.menu.waiter_listen}`}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  heading: { color: '#FFFFFF', fontSize: 30, fontWeight: 'bold', marginTop: 8 },
  total: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'baseline', paddingTop: 8 },
  totalLabel: { color: '#FFD54A', fontSize: 28, fontWeight: 'bold' },
  amounts: { alignItems: 'flex-end' },
  totalAmount: { color: '#FFFFFF', fontSize: 32, fontWeight: 'bold' },
  listen: { alignSelf: 'flex-start', borderRadius: 50, borderWidth: 1, borderColor: '#FFD54A', paddingHorizontal: 14, paddingVertical: 6, marginTop: 4, marginBottom: 14 },
  listenOn: { backgroundColor: '#FFD54A33' },
  listenText: { color: '#FFD54A', fontSize: 16, fontWeight: '600' },
});
