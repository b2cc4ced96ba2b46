import { useEffect } from 'react';
import { BackHandler, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { orderPhrases } from '@/data/menu/order-phrases';
import { useT } from '@/i18n/locale-provider';
import { keepAwake } from '@/platform/keep-awake';

import { useOrder } from './order-button';
import type { Pricing } from '../menu/menu-facts';
import { WaiterListen, WaiterMenuHeading, WaiterTotal } from '../menu/waiter-extras';

const AWAKE_TAG = 'waiter-view';

/**
 * The order as the waiter reads it: full screen, white on black, each dish in the menu's own
 * script, large, with its quantity and the translation small under it. The screen stays on
 * while it is shown; back leaves it.
 */
export function WaiterView({
  id,
  onBack,
  menuLanguage = null,
  pricing,
}: {
  id: string;
  onBack: () => void;
  /** The menu's language: the view is headed in it when it is one the phrase table has. */
  menuLanguage?: string | null;
  pricing?: Pricing;
}) {
  const t = useT();
  const phrases = orderPhrases(menuLanguage);
  const safe = useSafeAreaInsets();
  const items = useOrder(id);

  useEffect(() => {
    void keepAwake.activate(AWAKE_TAG);
    return () => void keepAwake.deactivate(AWAKE_TAG);
  }, []);
  useEffect(() => {
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      onBack();
      return true;
    });
    return () => sub.remove();
  }, [onBack]);

  return (
    <View style={[StyleSheet.absoluteFill, styles.screen, { paddingTop: safe.top + 12 }]} testID="waiter-view">
      <Pressable onPress={onBack} accessibilityRole="button" accessibilityLabel={t.order.back} testID="waiter-back" style={styles.back} hitSlop={8}>
        <Text style={styles.backText}>‹ {t.order.back}</Text>
      </Pressable>
      {phrases && menuLanguage ? <WaiterMenuHeading phrases={phrases} language={menuLanguage} /> : null}
      <Text style={[styles.heading, phrases ? styles.headingOwn : null]} testID="waiter-heading-own">
        {t.order.waiter_title}
      </Text>
      <WaiterListen items={items} phrases={phrases} language={menuLanguage} />
      <ScrollView contentContainerStyle={[styles.list, { paddingBottom: safe.bottom + 24 }]}>
        {items.map((item) => (
          <View key={item.key} style={styles.item} testID="waiter-item">
            <View style={styles.line}>
              <Text style={styles.source} testID="waiter-item-source">
                {item.text}
              </Text>
              <Text style={styles.quantity} testID="waiter-item-quantity">
                × {item.quantity}
              </Text>
            </View>
            {item.translation ? <Text style={styles.translation}>{item.translation}</Text> : null}
          </View>
        ))}
        {pricing ? <WaiterTotal items={items} pricing={pricing} phrases={phrases} /> : null}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { backgroundColor: '#000', paddingHorizontal: 20, zIndex: 10 },
  back: { alignSelf: 'flex-start', paddingVertical: 8 },
  backText: { color: '#FFD54A', fontSize: 20, fontWeight: '600' },
  heading: { color: '#BBBBBB', fontSize: 18, marginTop: 8, marginBottom: 12 },
  headingOwn: { fontSize: 14, marginTop: 2 },
  list: { gap: 22 },
  item: { borderBottomWidth: 1, borderBottomColor: '#333', paddingBottom: 16 },
  line: { flexDirection: 'row', alignItems: 'baseline', gap: 16 },
  // minWidth 0: a word longer than the line breaks instead of pushing the row past the edge.
  source: { flex: 1, minWidth: 0, color: '#FFFFFF', fontSize: 36, fontWeight: 'bold' },
  quantity: { color: '#FFD54A', fontSize: 36, fontWeight: 'bold' },
  translation: { color: '#CCCCCC', fontSize: 16, marginTop: 4 },
});
