import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { labelBorderWidth, labelCornerRadius, UNSELECTED_BORDER, type LabelDecoration } from './label-painter';
import { placedStyle, type PlacedBox } from '../geometry/placed-view';

/**
 * The painted box of a label or outline, on its block's rectangle turned by the block's angle:
 * rounded fill, then a stroke of the painter's width drawn over the edge so it takes no room from
 * the content. One view where it can be: a box without content carries its stroke itself, and a
 * stroke of no colour is left out (most labels are not selected).
 */
export function LabelBox({
  decoration,
  testID,
  children,
  ...box
}: PlacedBox & {
  decoration: LabelDecoration;
  testID?: string;
  children?: ReactNode;
}) {
  const s = Math.min(box.width, box.height);
  const radius = labelCornerRadius(s);
  const stroke =
    decoration.borderColor === UNSELECTED_BORDER
      ? null
      : { borderRadius: radius, borderWidth: labelBorderWidth(s), borderColor: decoration.borderColor };
  const hasContent = children !== undefined && children !== null;
  return (
    <View
      testID={testID}
      pointerEvents="none"
      style={[placedStyle(box), { borderRadius: radius, backgroundColor: decoration.fillColor }, hasContent ? null : stroke]}
    >
      {children}
      {hasContent && stroke ? <View pointerEvents="none" style={[StyleSheet.absoluteFill, stroke]} /> : null}
    </View>
  );
}
