import { StyleSheet, Text } from 'react-native';

import type { AdditionalMessageMeta } from '@/data/repositories/model/additional-message-meta';
import { MIN_TOUCH, touchSlop } from '@/view-kit/touch-area';

import { FloatingButton } from './floating-button';

/** The floating button that announces the server's message and opens its sheet. */
export function ImageMessageTooltip({ meta, onTap }: { meta: AdditionalMessageMeta; onTap: () => void }) {
  return (
    <FloatingButton onTap={onTap} style={styles.button} testID="image-message-tooltip" hitSlop={PILL_SLOP}>
      <Text style={styles.text}>{`${meta.emoji}${meta.button}`}</Text>
    </FloatingButton>
  );
}

// One line of 16 px text with 6 above and below: 31 to 34 high with the fonts at hand, wider than
// a finger. Sized for the lowest of them; the line card keeps 12 clear of the drawn pill.
const PILL_SLOP = touchSlop(MIN_TOUCH, 28);

const styles = StyleSheet.create({
  button: { paddingHorizontal: 10, paddingVertical: 6 },
  text: { color: 'rgba(0, 0, 0, 0.5)', fontSize: 16, fontWeight: 'bold' },
});
