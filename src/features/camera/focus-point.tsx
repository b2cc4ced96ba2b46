import { useEffect, useRef } from 'react';
import { StyleSheet } from 'react-native';
import Animated, {
  cancelAnimation,
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

const SIZE = 72;

export interface FocusPointProps {
  position: { x: number; y: number };
  onEnd: () => void;
}

/** The square ring where the user tapped: scales in, waits a second, fades out, then reports the end. */
export function FocusPoint({ position, onEnd }: FocusPointProps) {
  const scale = useSharedValue(2);
  const opacity = useSharedValue(1);
  const onEndRef = useRef(onEnd);
  useEffect(() => {
    onEndRef.current = onEnd;
  });

  useEffect(() => {
    cancelAnimation(scale);
    cancelAnimation(opacity);
    scale.value = 2;
    opacity.value = 1;
    scale.value = withTiming(1, { duration: 300, easing: Easing.out(Easing.poly(5)) });
    const end = () => onEndRef.current();
    // A new position cancels this timer, so only the latest tap's ring fades.
    const timer = setTimeout(() => {
      opacity.value = withTiming(0, { duration: 200, easing: Easing.out(Easing.quad) }, (finished) => {
        if (finished) scheduleOnRN(end);
      });
    }, 1000);
    return () => clearTimeout(timer);
  }, [position.x, position.y, scale, opacity]);

  const ring = useAnimatedStyle(() => ({ opacity: opacity.value, transform: [{ scale: scale.value }] }));

  return (
    <Animated.View
      pointerEvents="none"
      testID="focus-point"
      style={[styles.ring, { left: position.x - SIZE / 2, top: position.y - SIZE / 2 }, ring]}
    />
  );
}

const styles = StyleSheet.create({
  ring: { position: 'absolute', width: SIZE, height: SIZE, borderWidth: 1, borderColor: '#FFC961' },
});
