/*
 * Animates a ring that marks a tapped point and tells the parent when it has faded. One effect,
 * keyed on the coordinates, restarts the whole sequence on a new position; its cleanup cancels the
 * pending timer and both animations, on unmount too. An undisturbed ring lives about 1200 ms, 1000
 * of waiting and 200 of fading.
 */
import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, StyleSheet } from 'react-native';

import { animationDriver } from '@/platform/animation-driver';

const SIZE = 72;

export interface FocusPointProps {
  position: { x: number; y: number };
  onEnd: () => void;
}

/** The square ring where the user tapped: scales in, waits a second, fades out, then reports the end. */
export function FocusPoint({ position, onEnd }: FocusPointProps) {
  const [scale] = useState(() => new Animated.Value(2));
  const [opacity] = useState(() => new Animated.Value(1));
  // Holds the latest callback, so a parent passing a new function on a render does not restart the
  // animation.
  const onEndRef = useRef(onEnd);
  useEffect(() => {
    onEndRef.current = onEnd;
  });

  useEffect(() => {
    const { useNativeDriver } = animationDriver;
    scale.stopAnimation();
    opacity.stopAnimation();
    scale.setValue(2);
    opacity.setValue(1);
    const scaleIn = Animated.timing(scale, { toValue: 1, duration: 300, easing: Easing.out(Easing.poly(5)), useNativeDriver });
    const fadeOut = Animated.timing(opacity, { toValue: 0, duration: 200, easing: Easing.out(Easing.quad), useNativeDriver });
    scaleIn.start();
    // A new position cancels this timer, so only the latest tap's ring fades.
    const timer = setTimeout(() => {
      fadeOut.start(({ finished }) => {
        // A stopped fade reports finished as false, so a replaced or unmounted ring does not call
        // onEnd.
        if (finished) onEndRef.current();
      });
    }, 1000);
    return () => {
      clearTimeout(timer);
      scaleIn.stop();
      fadeOut.stop();
    };
  }, [position.x, position.y, scale, opacity]);

  return (
    <Animated.View
      pointerEvents="none"
      testID="focus-point"
      style={[
        styles.ring,
        { left: position.x - SIZE / 2, top: position.y - SIZE / 2, opacity, transform: [{ scale }] },
      ]}
    />
  );
}

const styles = StyleSheet.create({
  ring: { position: 'absolute', width: SIZE, height: SIZE, borderWidth: 1, borderColor: '#FFC961' },
});
