import { StyleSheet, Text, View } from 'react-native';

const ROWS: readonly (readonly [count: number, size: number])[] = [
  [12, 60],
  [8, 80],
  [12, 60],
  [8, 80],
  [12, 60],
];

/** Rows of the message's emoji, faint behind the text; it may run off the bottom. */
export function EmojiBackground({ emoji }: { emoji: string }) {
  return (
    // Decoration: not read aloud.
    <View
      style={styles.area}
      pointerEvents="none"
      testID="emoji-background"
      aria-hidden
      importantForAccessibility="no-hide-descendants"
      accessibilityElementsHidden
    >
      {ROWS.map(([count, size], i) => (
        // Wide enough for one line; a line limit would add an ellipsis on the web.
        <Text
          key={i}
          style={[styles.row, { fontSize: size, marginTop: i === 0 ? 0 : 12 }]}
        >
          {Array(count).fill(emoji).join(' ')}
        </Text>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  area: { position: 'absolute', left: 0, right: 0, top: 0, opacity: 0.1, alignItems: 'center' },
  row: { fontWeight: '600', textAlign: 'center', width: 2000, alignSelf: 'center' },
});
