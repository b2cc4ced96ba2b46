import { useMemo } from 'react';
import type { ViewStyle } from 'react-native';

import type { Quad } from '@/data/repositories/model/vertex';

import { placeBlock, type BlockPlacement, type Size } from './block-geometry';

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

/**
 * Places blocks on `layer`, each once for as long as the layer keeps its size: a layer drawn again
 * for every batch of translations, or a few more items at a time, places only the new blocks.
 */
export function usePlacedBoxes(layer: Size): (quad: Quad) => PlacedBox {
  return useMemo(() => boxPlacer(layer), [layer]);
}

function boxPlacer(layer: Size): (quad: Quad) => PlacedBox {
  const boxes = new WeakMap<Quad, PlacedBox>();
  return (quad) => {
    let box = boxes.get(quad);
    if (!box) {
      box = placedBox(placeBlock(quad, layer));
      boxes.set(quad, box);
    }
    return box;
  };
}
