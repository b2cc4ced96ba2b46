/*
 * Draws the round back button of the analysis screen and owns the amber shade the neighbouring
 * controls reuse.
 */
import { StyleSheet } from 'react-native';

import { useT } from '@/i18n/locale-provider';

import { FloatingButton } from './floating-button';
import BackIcon from '../../../../assets/icons/analysis/back.svg';

/**
 * Also imported for the share icon and the display switch's marker, so a change here recolours all
 * three.
 */
export const AMBER = '#FFB21E';

/** The round back control of the analysis screen. */
export function BackView({ onTap }: { onTap: () => void }) {
  const t = useT();
  return (
    <FloatingButton onTap={onTap} style={styles.button} testID="analysis-back" accessibilityLabel={t.a11y.back}>
      <BackIcon width={32} height={32} color={AMBER} />
    </FloatingButton>
  );
}

const styles = StyleSheet.create({
  button: { width: 48, height: 48, padding: 8, alignItems: 'center', justifyContent: 'center' },
});
