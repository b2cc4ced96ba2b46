import type { ReactNode } from 'react';
import { Pressable, type Insets, type StyleProp, type ViewStyle } from 'react-native';

import { TouchExtent } from './touch-extent';

export interface AccessiblePressableProps {
  /** What a screen reader says for it. */
  label: string;
  testID: string;
  onPress: () => void;
  disabled?: boolean;
  /** Told to screen readers when given: a toggle that is on. */
  selected?: boolean;
  /** The touch area past the drawn box, on the phone (`hitSlop`) and in the browser alike. */
  slop?: Insets;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}

/** A button for screen readers and touch alike: its role, label and state, and one touch area on every platform. */
export function AccessiblePressable({ label, testID, onPress, disabled, selected, slop, style, children }: AccessiblePressableProps) {
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={selected === undefined ? undefined : { disabled: !!disabled, selected }}
      hitSlop={slop}
      style={style}
    >
      <TouchExtent slop={slop} />
      {children}
    </Pressable>
  );
}
