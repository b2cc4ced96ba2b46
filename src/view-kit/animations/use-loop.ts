import { useEffect } from 'react';
import {
  cancelAnimation,
  Easing,
  useSharedValue,
  withRepeat,
  withTiming,
  type SharedValue,
} from 'react-native-reanimated';

/** A value running 0 → 1 for ever, every `period` ms; back and forth when `reverse`. */
export function useLoop(period: number, reverse = false, easing = Easing.linear): SharedValue<number> {
  const progress = useSharedValue(0);
  useEffect(() => {
    progress.value = withRepeat(withTiming(1, { duration: period, easing }), -1, reverse);
    return () => cancelAnimation(progress);
  }, [progress, period, reverse, easing]);
  return progress;
}
