/*
 * Draws the round share button, with its accessibility label supplied by the caller.
 */
import { StyleSheet } from 'react-native';

import { AMBER } from './back-view';
import { FloatingButton } from './floating-button';
import ShareIcon from '../../../../assets/icons/analysis/share.svg';

/** The round share control of the analysis screen, opposite the back control. */
export function ShareView({ onTap, label }: { onTap: () => void; label: string }) {
  return (
    <FloatingButton onTap={onTap} style={styles.button} testID="analysis-share" accessibilityLabel={label}>
      <ShareIcon width={28} height={28} color={AMBER} />
    </FloatingButton>
  );
}

/**
 * A 48 px circle less 8 px padding on each side leaves 32 px, in which the 28 px icon is centred.
 */
const styles = StyleSheet.create({
  button: { width: 48, height: 48, padding: 8, alignItems: 'center', justifyContent: 'center' },
});
