import { type ReactNode } from 'react';
import { View } from 'react-native';

import type { BlockPlacement } from './block-geometry';

/** Positions its child on a block's rectangle, turned by the block's angle about its centre. */
export function PlacedView({ placement, testID, children }: { placement: BlockPlacement; testID?: string; children: ReactNode }) {
  const { rect, rotation } = placement;
  return (
    <View
      testID={testID}
      pointerEvents="none"
      style={{
        position: 'absolute',
        left: rect.left,
        top: rect.top,
        width: rect.width,
        height: rect.height,
        transform: rotation === 0 ? undefined : [{ rotate: `${rotation}rad` }],
      }}
    >
      {children}
    </View>
  );
}
