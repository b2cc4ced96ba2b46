import { useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { DynamicLayoutController } from './dynamic-layout-controller';
import type { DynamicLayoutUiValue, LayoutInsets } from './dynamic-layout-value';

/** One controller for the life of the screen, stopped when the screen goes. */
export function useDynamicLayoutController(): DynamicLayoutController {
  const [controller] = useState(() => new DynamicLayoutController());
  useEffect(() => () => controller.dispose(), [controller]);
  return controller;
}

/** The controller's current heights; re-renders on every animation frame. */
export function useLayoutValue(controller: DynamicLayoutController): DynamicLayoutUiValue {
  useSyncExternalStore(
    (onChange) => controller.addListener(onChange),
    () => controller.version,
  );
  return controller.value;
}

interface Props {
  controller: DynamicLayoutController;
  insets: LayoutInsets;
  top: ReactNode;
  bottom: ReactNode;
  sheet: ReactNode;
}

/**
 * Stacks the translated view, the original and the message sheet at the controller's heights.
 * The column is clipped rather than squeezed while an animation briefly overfills the area.
 */
export function DynamicLayout({ controller, insets, top, bottom, sheet }: Props) {
  const value = useLayoutValue(controller);
  const height = useRef<number | null>(null);
  useEffect(() => {
    // Insets can change without a new layout of the area (the safe area arriving late).
    if (height.current !== null) controller.updateLayoutSize(insets, height.current);
  }, [controller, insets]);
  return (
    <View
      style={styles.area}
      onLayout={(e) => {
        height.current = e.nativeEvent.layout.height;
        controller.updateLayoutSize(insets, height.current);
      }}
      testID="dynamic-layout"
    >
      <View style={{ marginLeft: insets.left, marginRight: insets.right }}>
        <View style={{ height: value.topGap }} />
        <View style={{ height: value.topHeight }} testID="layout-top">
          <Closable height={value.topHeight}>{top}</Closable>
        </View>
        <View style={{ height: value.topBottomGap }} />
        <View style={{ height: value.bottomHeight }} testID="layout-bottom">
          <Closable height={value.bottomHeight}>{bottom}</Closable>
        </View>
        <View style={{ height: value.bottomSheetGap }} />
        <View style={{ height: value.sheetHeight }} testID="layout-sheet">
          <Closable height={value.sheetHeight}>{sheet}</Closable>
        </View>
        <View style={{ height: value.bottomGap }} />
      </View>
    </View>
  );
}

/** A region with no height is closed: what it holds leaves the accessibility tree. */
function Closable({ height, children }: { height: number; children: ReactNode }) {
  const closed = height <= 0;
  return (
    <View style={styles.fill} aria-hidden={closed} importantForAccessibility={closed ? 'no-hide-descendants' : 'auto'}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  area: { flex: 1, overflow: 'hidden' },
  fill: { flex: 1 },
});
