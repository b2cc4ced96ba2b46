import type { ReactNode } from 'react';
import { StyleSheet, View, type Insets, type StyleProp, type ViewStyle } from 'react-native';

import { Bounceable } from '@/view-kit/bounceable';

interface Props {
  onTap?: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  accessibilityLabel?: string;
  /** Touch area past what is drawn (see `touchSlop`). */
  hitSlop?: Insets;
  children: ReactNode;
}


/** A white stadium with a soft shadow; with a tap action it bounces when pressed. */
export function FloatingButton({ onTap, style, testID, accessibilityLabel, hitSlop, children }: Props) {
  const surface = <View style={[styles.surface, style]}>{children}</View>;
  if (!onTap) {
    return (
      <View testID={testID} accessibilityLabel={accessibilityLabel}>
        {surface}
      </View>
    );
  }
  return (
    <Bounceable
      onTap={onTap}
      scaleFactor={0.8}
      duration={200}
      reverseDuration={200}
      testID={testID}
      accessibilityLabel={accessibilityLabel}
      hitSlop={hitSlop}
    >
      {surface}
    </Bounceable>
  );
}

const styles = StyleSheet.create({
  surface: {
    backgroundColor: 'white',
    borderRadius: 999,
    boxShadow: '0px 4px 24px rgba(0, 0, 0, 0.45)',
  },
});
