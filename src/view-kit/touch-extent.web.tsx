import { StyleSheet, View, type Insets } from 'react-native';

/**
 * The browser ignores `hitSlop`: an invisible box reaching `slop` past the pressable takes the
 * touches there instead, and they reach the pressable as its own. Nothing is drawn, and it is not
 * part of the pressable's measured box.
 */
export function TouchExtent({ slop }: { slop: Insets | undefined }) {
  if (!slop) return null;
  const { left = 0, top = 0, right = 0, bottom = 0 } = slop;
  if (left + top + right + bottom === 0) return null;
  return (
    <View
      style={[styles.extent, { left: -left, top: -top, right: -right, bottom: -bottom }]}
      aria-hidden
      testID="touch-extent"
    />
  );
}

const styles = StyleSheet.create({
  extent: { position: 'absolute' },
});
