import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';

import type { ShownStatus } from './analysis-status';

/** How long a status takes to fade in, and the one before it to fade out. */
export const FADE_MS = 300;

export type StatusVeilProps = {
  /** What the layer shows, or null for nothing. A status of another kind cross-fades with the one before. */
  status: ShownStatus | null;
  /** The veil's content for a status; a veil fading out keeps the last status of its kind. */
  content: (status: ShownStatus) => ReactNode;
};

export const veilTestId = (status: ShownStatus) => `analysis-status-${status.kind}`;

/** Only the error veil takes touches (its retry button); the others let them through to the photo. */
export const veilPointerEvents = (status: ShownStatus) => (status.kind === 'error' ? 'auto' : 'none');

export const veilStyles = StyleSheet.create({
  veil: {
    position: 'absolute',
    left: 0,
    top: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'rgba(0, 0, 0, 0.6)',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
