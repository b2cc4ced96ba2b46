import type { Insets } from 'react-native';

/**
 * Where `hitSlop` is the platform's own (the phone), nothing: see touch-extent.web.tsx. Put it
 * inside the pressable whose slop it is.
 */
export function TouchExtent(_props: { slop: Insets | undefined }) {
  return null;
}
