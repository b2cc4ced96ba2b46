/*
 * Reads one photo's order from the orders store and draws the floating button that opens it.
 * `useOrder` both subscribes to the store and asks it to load the entry, so a component using it
 * needs no loading step of its own and renders again when the order changes.
 */
import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useEntry, useRegistry } from '@/foundation/use-entry';
import { useT } from '@/i18n/locale-provider';
import { ordersProvider } from '@/stores/history-store';

import OrderIcon from '../../../../assets/icons/analysis/order.svg';
import { AMBER } from '../overlay/back-view';
import { FloatingButton } from '../overlay/floating-button';

/** How many dishes the order holds, counting each one as often as it is ordered. */
export function useOrder(id: string) {
  const store = useRegistry();
  const orders = useEntry(ordersProvider);
  useEffect(() => {
    // Runs again when `id` changes; the result is not awaited, as the loaded order arrives through
    // the subscription above.
    void ordersProvider.actions(store).load(id);
  }, [id, store]);
  // Until the entry is in the map this is an empty list, so callers can't tell an order not yet
  // loaded from an empty one.
  return orders.get(id) ?? [];
}

/** The order control with its badge; shown once the order has a dish. */
export function OrderButton({ id, onOpen }: { id: string; onOpen: () => void }) {
  const t = useT();
  const items = useOrder(id);
  // Sums quantities, not rows: two of one dish and one of another give 3. The accessibility label
  // gets the exact count, while the badge stops at "99+".
  const count = items.reduce((n, i) => n + i.quantity, 0);
  if (count === 0) return null;
  return (
    <FloatingButton onTap={onOpen} style={styles.button} testID="order-button" accessibilityLabel={t.order.open(count)}>
      <OrderIcon width={28} height={28} color={AMBER} />
      <View style={styles.badge} pointerEvents="none">
        <Text style={styles.badgeText} testID="order-badge">
          {count > 99 ? '99+' : String(count)}
        </Text>
      </View>
    </FloatingButton>
  );
}

const styles = StyleSheet.create({
  button: { width: 48, height: 48, padding: 8, alignItems: 'center', justifyContent: 'center' },
  badge: {
    position: 'absolute',
    top: -4,
    right: -4,
    minWidth: 20,
    height: 20,
    borderRadius: 10,
    paddingHorizontal: 5,
    backgroundColor: '#E5483B',
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: 'white', fontSize: 12, fontWeight: 'bold' },
});
