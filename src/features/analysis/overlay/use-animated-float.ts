import { useEffect } from 'react';
import { Easing, useSharedValue, withTiming, type SharedValue } from 'react-native-reanimated';

export const ANIMATED_FLOAT_MS = 300;
const EASE_IN_OUT = Easing.bezier(0.42, 0, 0.58, 1);

/**
 * A number that follows `target`: each change animates from the value shown at that moment
 * (mid-flight if need be) to the new target over 300 ms, ease-in-out. Starts at the first target.
 */
export function useAnimatedFloat(target: number): SharedValue<number> {
  const value = useSharedValue(target);
  useEffect(() => {
    value.value = withTiming(target, { duration: ANIMATED_FLOAT_MS, easing: EASE_IN_OUT });
  }, [target, value]);
  return value;
}
