/*
 * Draws a floating button with a three-line list glyph made of plain views and hands its taps to
 * the caller's onOpen, keeping no state of its own.
 */
import { StyleSheet, View } from 'react-native';

import { useT } from '@/i18n/locale-provider';

import { AMBER } from '../overlay/back-view';
import { FloatingButton } from '../overlay/floating-button';

/** The round control beside share that opens the menu as a list. */
export function MenuListButton({ onOpen }: { onOpen: () => void }) {
  const t = useT();
  return (
    <FloatingButton onTap={onOpen} style={styles.button} testID="menu-list-button" accessibilityLabel={t.menu.list_open}>
      <View style={styles.icon} pointerEvents="none">
        {[0, 1, 2].map((i) => (
          <View key={i} style={styles.row}>
            <View style={styles.dot} />
            <View style={styles.bar} />
          </View>
        ))}
      </View>
    </FloatingButton>
  );
}

/**
 * The button's 48 less 8 of padding on each side leaves 32, room for the 24 by 20 icon. In a row
 * the bar takes what the dot and the gap leave: 24 - 4 - 3 = 17.
 */
const styles = StyleSheet.create({
  button: { width: 48, height: 48, padding: 8, alignItems: 'center', justifyContent: 'center' },
  icon: { width: 24, height: 20, justifyContent: 'space-between' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 3 },
  dot: { width: 4, height: 4, borderRadius: 2, backgroundColor: AMBER },
  bar: { flex: 1, height: 3, borderRadius: 1.5, backgroundColor: AMBER },
});
