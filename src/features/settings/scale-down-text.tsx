import { useState } from 'react';
import { Text, type StyleProp, type TextStyle } from 'react-native';

/** The font size at which text of `naturalWidth` (at `fontSize`) fits in `maxWidth`; never larger. */
export function scaledDownFontSize(fontSize: number, naturalWidth: number | null, maxWidth: number): number {
  if (naturalWidth === null || naturalWidth <= maxWidth) return fontSize;
  return (fontSize * maxWidth) / naturalWidth;
}

/**
 * One line of text that shrinks its font until it fits `maxWidth`, instead of being cut off
 * (the browser has no built-in shrink-to-fit for text). The first layout, unseen and
 * unconstrained at the full size, gives the natural width.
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
  const [measured, setMeasured] = useState<{ key: string; width: number } | null>(null);
  const key = `${fontSize}\u0000${text}`;
  const natural = measured?.key === key ? measured.width : null;
  const size = scaledDownFontSize(fontSize, natural, maxWidth);
  return (
    <Text
      testID={testID}
      numberOfLines={1}
      style={[style, natural === null ? { fontSize, opacity: 0 } : { fontSize: size, maxWidth }]}
      onLayout={(event) => {
        if (natural === null) setMeasured({ key, width: event.nativeEvent.layout.width });
      }}
    >
      {text}
    </Text>
  );
}
