import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { labelBorderWidth, labelCornerRadius, type LabelDecoration } from './label-painter';

/**
 * The painted box of a label or outline: rounded fill, then a stroke of the painter's width
 * drawn over the edge so it takes no room from the content.
 */
export function LabelBox({
  width,
  height,
  decoration,
  children,
}: {
  width: number;
  height: number;
  decoration: LabelDecoration;
  children?: ReactNode;
}) {
  const s = Math.min(width, height);
  const radius = labelCornerRadius(s);
  const border = labelBorderWidth(s);
  return (
    <View style={[StyleSheet.absoluteFill, { borderRadius: radius, backgroundColor: decoration.fillColor }]}>
      {children}
      <View
        pointerEvents="none"
        style={[
          StyleSheet.absoluteFill,
          { borderRadius: radius, borderWidth: border, borderColor: decoration.borderColor },
        ]}
      />
    </View>
  );
}
