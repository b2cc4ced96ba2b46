/**
 * StatusVeil (web): the black veil of the status layer, one per kind of status, cross-faded by
 * CSS animations: linear fades of the same length as the phone's.
 *
 * Not layout animations: on the web, an animated view with an exit animation measures itself when
 * it mounts and on every update (to place its fading copy later), which forces the browser to lay
 * out the screen in the middle of the frame that brings the blocks in. Here a veil that goes stays
 * mounted, fading out, for the length of the fade; nothing is measured.
 */
import { memo, useCallback, useEffect, useState } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';
import { useReducedMotion } from 'react-native-reanimated';

import { sameStatus, type ShownStatus } from './analysis-status';
import { FADE_MS, veilPointerEvents, veilStyles, veilTestId, type StatusVeilProps } from './status-veil-contract';

type Veil = { id: number; status: ShownStatus };
type Veils = { current: Veil | null; leaving: readonly Veil[]; next: number };

export function StatusVeil({ status, content }: StatusVeilProps) {
  const still = useReducedMotion();
  const [held, setHeld] = useState<Veils>(() => ({ current: status ? { id: 0, status } : null, leaving: [], next: 1 }));
  let veils = held;
  // The veils follow the status as this render has it; the one of the kind before (with the last
  // status it showed) fades out above the new one.
  if (!sameStatus(held.current?.status ?? null, status)) {
    const current = held.current;
    veils =
      current && status && current.status.kind === status.kind
        ? { ...held, current: { id: current.id, status } }
        : {
            current: status ? { id: held.next, status } : null,
            leaving: current && !still ? [...held.leaving, current] : held.leaving,
            next: held.next + 1,
          };
    setHeld(veils);
  }
  const onGone = useCallback((id: number) => {
    setHeld((v) => ({ ...v, leaving: v.leaving.filter((l) => l.id !== id) }));
  }, []);
  // One keyed list: a veil that starts to leave stays the same view (its content is not mounted
  // again), and one that keeps its status is not drawn again while the other one's changes.
  const list = veils.current ? [veils.current, ...veils.leaving] : veils.leaving;
  return (
    <>
      {list.map((veil) => (
        <FadingVeil
          key={veil.id}
          id={veil.id}
          status={veil.status}
          leaving={veil !== veils.current}
          still={still}
          onGone={onGone}
          content={content}
        />
      ))}
    </>
  );
}

const FadingVeil = memo(function FadingVeil({
  id,
  status,
  leaving,
  still,
  onGone,
  content,
}: {
  id: number;
  status: ShownStatus;
  leaving: boolean;
  still: boolean;
  onGone: (id: number) => void;
  content: StatusVeilProps['content'];
}) {
  useEffect(() => {
    if (!leaving) return;
    const timer = setTimeout(() => onGone(id), FADE_MS);
    return () => clearTimeout(timer);
  }, [leaving, id, onGone]);
  return (
    <View
      style={[veilStyles.veil, still ? null : leaving ? fades.out : fades.in]}
      testID={veilTestId(status)}
      pointerEvents={veilPointerEvents(status)}
    >
      {content(status)}
    </View>
  );
});

// Keyframes and classes are made once, when this module loads.
const fade = (from: number, to: number) =>
  ({
    animationKeyframes: [{ '0%': { opacity: from }, '100%': { opacity: to } }],
    animationDuration: `${FADE_MS}ms`,
    animationTimingFunction: 'linear',
    animationFillMode: 'both',
  }) as ViewStyle;
const fades = StyleSheet.create({ in: fade(0, 1), out: fade(1, 0) });
