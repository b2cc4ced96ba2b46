import { useState } from 'react';
import { StyleSheet, Text, View, type StyleProp, type TextStyle } from 'react-native';

/** The font size at which text of `naturalWidth` (at `fontSize`) fits in `maxWidth`; never larger. */
export function scaledDownFontSize(fontSize: number, naturalWidth: number | null, maxWidth: number): number {
  if (naturalWidth === null || naturalWidth <= maxWidth) return fontSize;
  return (fontSize * maxWidth) / naturalWidth;
}

/**
 * One line of text that shrinks its font until it fits `maxWidth`, instead of being cut off.
 * A hidden copy at the full size gives the natural width (the browser has no built-in
 * shrink-to-fit for text).
 */
export function ScaleDownText({
  text,
  fontSize,
  maxWidth,
  style,
  testID,
}: {
  text: string;
  fontSize: number;
  maxWidth: number;
  style?: StyleProp<TextStyle>;
  testID?: string;
}) {
  const [naturalWidth, setNaturalWidth] = useState<number | null>(null);
  const size = scaledDownFontSize(fontSize, naturalWidth, maxWidth);
  return (
    <View style={[styles.box, { maxWidth }]}>
      <Text style={[style, { fontSize: size }]} numberOfLines={1} testID={testID}>
        {text}
      </Text>
      <View style={styles.measure} pointerEvents="none" aria-hidden>
        <Text
          style={[style, { fontSize }]}
          numberOfLines={1}
          testID={testID ? `${testID}-measure` : undefined}
          onLayout={(event) => setNaturalWidth(event.nativeEvent.layout.width)}
        >
          {text}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
  // Wide enough that the copy never wraps or clips; it is only measured, never seen.
  measure: {
    position: 'absolute',
    left: 0,
    top: 0,
    width: 10000,
    flexDirection: 'row',
    alignItems: 'flex-start',
    opacity: 0,
  },
});
