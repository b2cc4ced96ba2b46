/**
 * StatusVeil: the black veil of the status layer, one per kind of status, faded in and out by
 * the platform's layout animations.
 */
import { createContext, useContext, useMemo } from 'react';
import Animated, { FadeIn, FadeOut } from 'react-native-reanimated';

import type { ShownStatus } from './analysis-status';
import { FADE_MS, veilPointerEvents, veilStyles, veilTestId, type StatusVeilProps } from './status-veil-contract';

// The status reaches the content through context, so the fading view around it is made once per
// kind of status, not again with every count.
const VeilContext = createContext<Pick<StatusVeilProps, 'content'> & { status: ShownStatus } | null>(null);

export function StatusVeil({ status, content }: StatusVeilProps) {
  const kind = status?.kind ?? null;
  const veil = useMemo(() => {
    if (status === null) return null;
    return (
      <Animated.View
        key={status.kind}
        entering={FadeIn.duration(FADE_MS)}
        exiting={FadeOut.duration(FADE_MS)}
        style={veilStyles.veil}
        testID={veilTestId(status)}
        pointerEvents={veilPointerEvents(status)}
      >
        <VeilContent />
      </Animated.View>
    );
    // eslint-disable-next-line react-hooks/exhaustive-deps -- one view per kind; its content follows through context
  }, [kind]);
  if (status === null) return null;
  return <VeilContext.Provider value={{ status, content }}>{veil}</VeilContext.Provider>;
}

function VeilContent() {
  const shown = useContext(VeilContext);
  return shown ? shown.content(shown.status) : null;
}
