import { useEffect, type ReactNode } from 'react';
import { Pressable, type StyleProp, type ViewStyle } from 'react-native';
import Animated, {
  cancelAnimation,
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withSequence,
  withTiming,
} from 'react-native-reanimated';

/** The decelerate curve over the press value: 1 at rest, 1 − (1 − f)² fully pressed. */
export function displayedScale(value: number): number {
  'worklet';
  return 1 - (1 - value) * (1 - value);
}

export interface BounceableProps {
  /** Without it the wrapper reacts to nothing. */
  onTap?: (() => void) | null;
  /** Lowest press value (the screens use 0.6 and 0.8). */
  scaleFactor: number;
  /** Release time, ms. */
  duration?: number;
  /** Press time, ms. */
  reverseDuration?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  accessibilityLabel?: string;
  children: ReactNode;
}

/** Shrinks its child while pressed; every completed tap shows a full press and release. */
export function Bounceable({
  onTap,
  scaleFactor,
  duration = 200,
  reverseDuration = 200,
  style,
  testID,
  accessibilityLabel,
  children,
}: BounceableProps) {
  // The press value runs linearly from 1 (rest) to scaleFactor (pressed); the curve is in the style.
  const value = useSharedValue(1);
  const animated = useAnimatedStyle(() => ({ transform: [{ scale: displayedScale(value.value) }] }));
  const linear = Easing.linear;

  useEffect(() => () => cancelAnimation(value), [value]);

  if (!onTap) {
    return (
      <Animated.View style={style} testID={testID} accessibilityLabel={accessibilityLabel}>
        {children}
      </Animated.View>
    );
  }

  const press = () => withTiming(scaleFactor, { duration: reverseDuration, easing: linear });
  const release = () => withTiming(1, { duration, easing: linear });

  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      onPressIn={() => {
        value.set(press());
      }}
      onPressOut={() => {
        value.set(release());
      }}
      onPress={() => {
        onTap();
        // However short the touch, the tap shows the whole press before the release.
        value.set(withSequence(press(), release()));
      }}
    >
      <Animated.View testID={testID ? `${testID}-scaled` : undefined} style={[style, animated]}>
        {children}
      </Animated.View>
    </Pressable>
  );
}
