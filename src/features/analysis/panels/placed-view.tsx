import type { ViewStyle } from 'react-native';

import type { BlockPlacement } from './block-geometry';

/** A block's rectangle and turn as plain numbers, so memoised views compare them cheaply. */
export type PlacedBox = { left: number; top: number; width: number; height: number; rotation: number };

export function placedBox({ rect, rotation }: BlockPlacement): PlacedBox {
  return { left: rect.left, top: rect.top, width: rect.width, height: rect.height, rotation };
}

/** The style that puts a view on a block's rectangle, turned by the block's angle about its centre. */
export function placedStyle({ left, top, width, height, rotation }: PlacedBox): ViewStyle {
  return {
    position: 'absolute',
    left,
    top,
    width,
    height,
    transform: rotation === 0 ? undefined : [{ rotate: `${rotation}rad` }],
  };
}
