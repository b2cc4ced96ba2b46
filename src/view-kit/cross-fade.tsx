import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Animated, Easing, StyleSheet } from 'react-native';

import { animationDriver } from '@/platform/animation-driver';

export interface CrossFadeProps {
  /** Which content is shown: a new key fades the old content out and the new one in. */
  contentKey: string;
  /** Fade time, ms. */
  duration?: number;
  children: ReactNode;
}

/**
 * Fills its parent with the content of `contentKey`, fading it in when it first shows; content
 * that a new key replaces stays drawn, as it last was and no longer touchable, while it fades out.
 */
export function CrossFade({ contentKey, duration = 200, children }: CrossFadeProps) {
  // Oldest first; the last key is the one shown.
  const [keys, setKeys] = useState<string[]>([contentKey]);
  if (keys[keys.length - 1] !== contentKey) setKeys([...keys.filter((k) => k !== contentKey), contentKey]);

  return keys.map((key) => (
    <FadeLayer
      key={key}
      shown={key === contentKey}
      duration={duration}
      onHidden={() => setKeys((all) => all.filter((k) => k !== key))}
    >
      {key === contentKey ? children : null}
    </FadeLayer>
  ));
}

interface FadeLayerProps {
  shown: boolean;
  duration: number;
  onHidden: () => void;
  children: ReactNode;
}

function FadeLayer({ shown, duration, onHidden, children }: FadeLayerProps) {
  const [opacity] = useState(() => new Animated.Value(0));
  // What the layer showed last, drawn again while it fades out.
  const [kept, setKept] = useState<ReactNode>(children);
  if (shown && kept !== children) setKept(children);
  const hidden = useRef(onHidden);
  useEffect(() => {
    hidden.current = onHidden;
  });

  useEffect(() => {
    const run = Animated.timing(opacity, {
      toValue: shown ? 1 : 0,
      duration,
      easing: Easing.inOut(Easing.quad),
      useNativeDriver: animationDriver.useNativeDriver,
    });
    run.start(({ finished }) => {
      if (finished && !shown) hidden.current();
    });
    return () => run.stop();
  }, [shown, duration, opacity]);

  return (
    <Animated.View style={[StyleSheet.absoluteFill, { opacity }]} pointerEvents={shown ? 'auto' : 'none'}>
      {shown ? children : kept}
    </Animated.View>
  );
}
