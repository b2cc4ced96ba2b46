/*
 * Draws a small floating button whose label is the message's emoji directly followed by its button
 * text, with no space between them. It holds no state: a tap goes straight to `onTap`, and the
 * caller decides what opens.
 */
import { StyleSheet, Text } from 'react-native';

import type { AdditionalMessageMeta } from '@/data/repositories/model/additional-message-meta';

import { FloatingButton } from '../overlay/floating-button';

/** The floating button that announces the server's message and opens its sheet. */
export function ImageMessageTooltip({ meta, onTap }: { meta: AdditionalMessageMeta; onTap: () => void }) {
  return (
    <FloatingButton onTap={onTap} style={styles.button} testID="image-message-tooltip">
      <Text style={styles.text}>{`${meta.emoji}${meta.button}`}</Text>
    </FloatingButton>
  );
}

const styles = StyleSheet.create({
  button: { paddingHorizontal: 10, paddingVertical: 6 },
  text: { color: 'rgba(0, 0, 0, 0.5)', fontSize: 16, fontWeight: 'bold' },
});
