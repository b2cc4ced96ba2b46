/*
 * Stacks three centred pieces: a still ring, a quarter arc that rotates over it, and a dot in the
 * middle that grows and fades. The arc and the dot run on separate loops, so the pulse is not tied
 * to the turn. All of them are sized from the shorter side of the box, so the drawing stays round
 * in any rectangle.
 */
import { View } from 'react-native';
import Animated, { useAnimatedStyle } from 'react-native-reanimated';
import Svg, { Circle, Path } from 'react-native-svg';

import { useLoop } from './use-loop';

const YELLOW = '#FFB21E';

/** The loading animation: a yellow arc turning on a faint ring. */
export function LoadAnimation({ width, height }: { width: number; height: number }) {
  const turn = useLoop(900);
  const pulse = useLoop(700, true);
  // A full turn ends at 360 degrees, which looks the same as 0, so the one-way loop restarts
  // without a visible jump.
  const spin = useAnimatedStyle(() => ({ transform: [{ rotate: `${turn.value * 360}deg` }] }));
  const dot = useAnimatedStyle(() => ({
    opacity: 0.4 + 0.6 * pulse.value,
    transform: [{ scale: 0.7 + 0.3 * pulse.value }],
  }));
  const size = Math.min(width, height);
  return (
    <View style={{ width, height, alignItems: 'center', justifyContent: 'center' }}>
      <Svg width={size} height={size} viewBox="0 0 56 56" style={{ position: 'absolute' }}>
        <Circle cx={28} cy={28} r={22} stroke={YELLOW} strokeOpacity={0.2} strokeWidth={5} fill="none" />
      </Svg>
      <Animated.View style={[{ position: 'absolute', width: size, height: size }, spin]}>
        <Svg width={size} height={size} viewBox="0 0 56 56">
          <Path
            d="M28 6 A22 22 0 0 1 50 28"
            stroke={YELLOW}
            strokeWidth={5}
            strokeLinecap="round"
            fill="none"
          />
        </Svg>
      </Animated.View>
      <Animated.View
        style={[
          { width: size * 0.18, height: size * 0.18, borderRadius: size * 0.09, backgroundColor: YELLOW },
          dot,
        ]}
      />
    </View>
  );
}
