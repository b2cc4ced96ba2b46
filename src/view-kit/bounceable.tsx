import { useEffect, useState, type ReactNode } from 'react';
import { Animated, Easing, Pressable, View, type Insets, type StyleProp, type ViewStyle } from 'react-native';

import { animationDriver } from '@/platform/animation-driver';

import { TouchExtent } from './touch-extent';

/** The decelerate curve over the press value: 1 at rest, 1 − (1 − f)² fully pressed. */
export function displayedScale(value: number): number {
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
  /** Touch area past the drawn child (see `touchSlop`); nothing drawn changes. */
  hitSlop?: Insets;
  children: ReactNode;
}

/**
 * Shrinks its child while pressed; every completed tap shows a full press and release.
 * React Native's own `Animated` drives it: the first screen then needs no animation library of
 * its own, and on the phone the scale still runs on the UI thread.
 */
export function Bounceable({
  onTap,
  scaleFactor,
  duration = 200,
  reverseDuration = 200,
  style,
  testID,
  accessibilityLabel,
  hitSlop,
  children,
}: BounceableProps) {
  // The press value runs linearly from 1 (rest) to scaleFactor (pressed); the curve is in the style.
  const [value] = useState(() => new Animated.Value(1));
  // displayedScale as animated nodes, exact at every frame: 1 − (1 − v)².
  const [scale] = useState(() => {
    const rest = Animated.subtract(1, value);
    return Animated.subtract(1, Animated.multiply(rest, rest));
  });

  useEffect(() => () => value.stopAnimation(), [value]);

  if (!onTap) {
    return (
      <View style={style} testID={testID} accessibilityLabel={accessibilityLabel}>
        {children}
      </View>
    );
  }

  const run = (toValue: number, ms: number) =>
    Animated.timing(value, { toValue, duration: ms, easing: Easing.linear, useNativeDriver: animationDriver.useNativeDriver });
  const press = () => run(scaleFactor, reverseDuration);
  const release = () => run(1, duration);

  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      hitSlop={hitSlop}
      onPressIn={() => press().start()}
      onPressOut={() => release().start()}
      onPress={() => {
        onTap();
        // However short the touch, the tap shows the whole press before the release.
        Animated.sequence([press(), release()]).start();
      }}
    >
      <Animated.View testID={testID ? `${testID}-scaled` : undefined} style={[style, { transform: [{ scale }] }]}>
        {children}
      </Animated.View>
      <TouchExtent slop={hitSlop} />
    </Pressable>
  );
}
