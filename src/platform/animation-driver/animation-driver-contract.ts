/** Where React Native's `Animated` runs an animation of transforms and opacity. */
export interface AnimationDriver {
  /** True where the native animated module exists: the animation then runs off the JS thread. */
  readonly useNativeDriver: boolean;
}
