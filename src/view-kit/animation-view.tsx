import type { StyleProp, ViewStyle } from 'react-native';
import { View } from 'react-native';

import { IntroAnimation } from './animations/intro-animation';
import { LoadAnimation } from './animations/load-animation';
import { ScanAnimation } from './animations/scan-animation';

/**
 * The packaged animations, by asset name. They are drawn here; an animation-file runtime can
 * take over a name later without its callers changing.
 */
export const animationAssets = {
  intro: 'assets/rive/intro.riv',
  load: 'assets/rive/load.riv',
  scan: 'assets/rive/scan.riv',
} as const;

export type AnimationName = keyof typeof animationAssets;

export interface AnimationViewProps {
  name: AnimationName;
  /** The scan animation fills its parent when no size is given. */
  width?: number;
  height?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** Plays one packaged animation in a loop. */
export function AnimationView({ name, width, height, style, testID }: AnimationViewProps) {
  const id = testID ?? `animation-${name}`;
  switch (name) {
    case 'load':
      return (
        <View testID={id} style={style}>
          <LoadAnimation width={width ?? 56} height={height ?? 56} />
        </View>
      );
    case 'scan':
      return (
        <View
          testID={id}
          pointerEvents="none"
          style={[width === undefined ? { flex: 1 } : { width, height }, style]}
        >
          <ScanAnimation width={width} height={height} />
        </View>
      );
    case 'intro':
      return (
        <View testID={id} style={style}>
          <IntroAnimation width={width ?? 200} height={height ?? 240} />
        </View>
      );
  }
}
