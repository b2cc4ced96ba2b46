/*
 * Moves a gradient band with a bright centre line over an area whose height is either given or
 * measured. The loop value runs back and forth, and the animated style turns it into an offset
 * using the current box height. Layout events update that height, so the sweep follows its parent
 * when no size is passed.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import Animated, { Easing, useAnimatedStyle } from 'react-native-reanimated';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import { useLoop } from './use-loop';

const BAND = 56;
/**
 * One shared function, so the re-render after a layout event does not restart the loop in
 * `useLoop`, whose effect depends on the easing.
 */
const inOut = Easing.inOut(Easing.quad);

/** The scanning animation: a light band sweeping down and up over the whole area. */
export function ScanAnimation({ width, height }: { width?: number; height?: number }) {
  const [box, setBox] = useState({ w: width ?? 0, h: height ?? 0 });
  const sweep = useLoop(1600, true, inOut);
  // Half the band is taken off so its centre, not its top, runs from edge to edge: in a box 300
  // high the offset goes from -28 to 272.
  const band = useAnimatedStyle(() => ({ transform: [{ translateY: -BAND / 2 + sweep.value * box.h }] }));
  return (
    <View
      pointerEvents="none"
      style={[
        StyleSheet.absoluteFill,
        width !== undefined && height !== undefined ? { width, height } : null,
      ]}
      onLayout={(e) => setBox({ w: e.nativeEvent.layout.width, h: e.nativeEvent.layout.height })}
    >
      <Animated.View style={[{ position: 'absolute', left: 0, right: 0, top: 0, height: BAND }, band]}>
        <Svg width="100%" height={BAND}>
          <Defs>
            <LinearGradient id="scanBand" x1="0" y1="0" x2="0" y2="1">
              <Stop offset="0" stopColor="#FFB21E" stopOpacity={0} />
              <Stop offset="0.5" stopColor="#FFD27A" stopOpacity={0.85} />
              <Stop offset="1" stopColor="#FFB21E" stopOpacity={0} />
            </LinearGradient>
          </Defs>
          <Rect x={0} y={0} width="100%" height={BAND} fill="url(#scanBand)" />
          <Rect x={0} y={BAND / 2 - 1} width="100%" height={2} fill="#FFFFFF" opacity={0.9} />
        </Svg>
      </Animated.View>
    </View>
  );
}
