/*
 * Draws a full-area failure screen: the given message in the centre and a retry button near the
 * bottom edge. It keeps no state of its own, so it stays as it is after a tap until the parent
 * renders something else. A tap gives the haptic first and then calls `onRetry`; the button label
 * comes from the current translations.
 */
import { StyleSheet, Text, View } from 'react-native';

import { useT } from '@/i18n/locale-provider';
import { haptics } from '@/platform/haptics';

import { Bounceable } from './bounceable';

export interface ErrorUiProps {
  message: string;
  onRetry: () => void;
}

/** An error message in the middle and a "Retry" button at the bottom. */
export function ErrorUi({ message, onRetry }: ErrorUiProps) {
  const t = useT();
  return (
    <View style={styles.area} testID="error-ui">
      <Text style={styles.message}>{message}</Text>
      <View style={styles.bottom}>
        <Bounceable
          scaleFactor={0.8}
          testID="error-ui-retry"
          onTap={() => {
            // The tap is felt before the retry starts its work.
            haptics.mediumImpact();
            onRetry();
          }}
        >
          <View style={styles.button}>
            <Text style={styles.buttonText}>{t.common.retry}</Text>
          </View>
        </Bounceable>
      </View>
    </View>
  );
}

/**
 * `bottom` is positioned absolutely, so the button takes no space in the layout and the message is
 * centred in the whole area.
 */
const styles = StyleSheet.create({
  area: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  message: { color: 'red', fontSize: 18, textAlign: 'center', marginHorizontal: 30 },
  bottom: { position: 'absolute', left: 0, right: 0, bottom: 20, alignItems: 'center' },
  button: {
    backgroundColor: 'rgba(0, 0, 0, 0.26)',
    borderColor: 'rgba(255, 255, 255, 0.3)',
    borderWidth: 1,
    borderRadius: 20,
    paddingHorizontal: 16,
    paddingVertical: 8,
  },
  buttonText: { color: 'white' },
});
