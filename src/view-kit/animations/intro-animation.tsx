/*
 * Draws a menu card in SVG and lays animated views over it, all in one 200 × 240 coordinate system
 * multiplied by a single scale. One loop value drives both the scan line and the yellow overlays,
 * which keeps each overlay in step with the line crossing it. A second, independent loop makes the
 * viewfinder corners breathe.
 */
import { View } from 'react-native';
import Animated, { Easing, interpolate, useAnimatedStyle } from 'react-native-reanimated';
import Svg, { Path, Rect } from 'react-native-svg';

import { useLoop } from './use-loop';

const YELLOW = '#FFB21E';
const BROWN = '#6C3C2D';
/**
 * Kept at module level because `useLoop` lists the easing among its effect dependencies: a new
 * function on each render would restart the loop.
 */
const inOut = Easing.inOut(Easing.cubic);

// The menu's lines: y position and length within a 200 × 240 card.
const LINES = [
  [60, 120],
  [84, 96],
  [108, 132],
  [132, 80],
  [156, 112],
  [180, 100],
] as const;

/**
 * The introduction: a menu card framed by a viewfinder; a scan line passes over it and each
 * line it crosses turns from printed grey into the yellow of a translation.
 */
export function IntroAnimation({ width, height }: { width: number; height: number }) {
  const cycle = useLoop(3200, false, inOut);
  const frame = useLoop(1600, true);
  // The smaller ratio keeps the whole card inside the box: 300 × 240 gives min(1.5, 1) = 1, so a
  // 200 × 240 card centred in the wider space.
  const scale = Math.min(width / 200, height / 240);
  const cardW = 200 * scale;
  const cardH = 240 * scale;

  // The line travels from y 40 to 210 in the first 0.8 of the cycle, then holds there while it
  // fades out by 0.9. The loop's jump back to 0 therefore happens while the line is invisible.
  const scanLine = useAnimatedStyle(() => ({
    transform: [{ translateY: interpolate(cycle.value, [0, 0.8, 1], [40, 210, 210]) * scale }],
    opacity: interpolate(cycle.value, [0, 0.05, 0.8, 0.9], [0, 1, 1, 0]),
  }));
  const finder = useAnimatedStyle(() => ({ transform: [{ scale: 1 + 0.03 * frame.value }] }));

  return (
    <View style={{ width, height, alignItems: 'center', justifyContent: 'center' }}>
      <View style={{ width: cardW, height: cardH }}>
        <Svg width={cardW} height={cardH} viewBox="0 0 200 240">
          <Rect x={20} y={16} width={160} height={208} rx={12} fill="#FFF7E6" />
          <Rect x={40} y={30} width={72} height={12} rx={6} fill={BROWN} />
          {LINES.map(([y, w]) => (
            <Rect key={y} x={40} y={y} width={w} height={8} rx={4} fill="#C9BBA8" />
          ))}
        </Svg>
        {LINES.map(([y, w], i) => (
          <TranslatedLine key={y} index={i} y={y} w={w} scale={scale} cycle={cycle} />
        ))}
        <Animated.View
          style={[
            { position: 'absolute', left: 24 * scale, width: 152 * scale, height: 3 * scale, top: 0 },
            scanLine,
          ]}
        >
          <View style={{ flex: 1, backgroundColor: YELLOW, borderRadius: 2 }} />
        </Animated.View>
        <Animated.View
          style={[{ position: 'absolute', left: 0, top: 0, width: cardW, height: cardH }, finder]}
        >
          <Svg width={cardW} height={cardH} viewBox="0 0 200 240">
            {['M4 36 V4 H36', 'M164 4 H196 V36', 'M196 204 V236 H164', 'M36 236 H4 V204'].map((d) => (
              <Path key={d} d={d} stroke={YELLOW} strokeWidth={5} strokeLinecap="round" fill="none" />
            ))}
          </Svg>
        </Animated.View>
      </View>
    </View>
  );
}

function TranslatedLine({
  index,
  y,
  w,
  scale,
  cycle,
}: {
  index: number;
  y: number;
  w: number;
  scale: number;
  cycle: ReturnType<typeof useLoop>;
}) {
  // The scan line reaches this line at this point of the cycle.
  const at = ((y - 40) / 170) * 0.8;
  // The offset and divisor behind `at` repeat the scan line's path, 40 to 210, so both must change
  // together. For y = 60, `at` is 20 / 170 × 0.8 ≈ 0.094, and the overlay is fully yellow at about
  // 0.154. It stays so until 0.92 and is gone by 1, leaving the grey line showing when the cycle
  // restarts.
  const style = useAnimatedStyle(() => ({
    opacity: interpolate(cycle.value, [0, at, Math.min(at + 0.06, 0.92), 0.92, 1], [0, 0, 1, 1, 0]),
  }));
  return (
    <Animated.View
      testID={`intro-line-${index}`}
      style={[
        { position: 'absolute', left: 40 * scale, top: y * scale, width: w * scale, height: 8 * scale },
        { borderRadius: 4 * scale, backgroundColor: YELLOW },
        style,
      ]}
    />
  );
}
