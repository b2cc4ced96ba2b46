/**
 * ScrollableContainer: a photo at the full width of its area, with pinch (scale 1 to 8), pan,
 * double-tap zoom and single taps reported in photo coordinates.
 *
 * Props:
 * - `contentSize`: the photo's natural size (pixels); only its aspect ratio is used.
 * - `controller`: a `ScrollableContainerController` (see `useScrollableContainerController`);
 *   containers whose controllers share one matrix holder move together.
 * - `children(photo)`: what to draw on the photo, in a box of `photo.size` placed over it
 *   (the photo itself and its label layer).
 * - `onTap(point, photo)`: a single tap, `point` in photo-box coordinates (after zoom is undone).
 * - `testID`: set on the outer view; the gestures get `${testID}-gestures`.
 */
import { memo, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, {
  cancelAnimation,
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
  type SharedValue,
} from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

import { calculateFillWidthDimensions } from '@/view-kit/fit-size';

import type { Point, Rect, Size } from './block-geometry';
import { ScrollableContainerController } from './scrollable-container-controller';
import {
  IDENTITY,
  panMatrix,
  pinchMatrix,
  toContentPoint,
  type ZoomMatrix,
} from './zoom-math';

export const ZOOM_ANIMATION_MS = 300;
const EASE_IN_OUT = Easing.bezier(0.42, 0, 0.58, 1);

/** The photo's box inside the zoomable content (content coordinates). */
export type PhotoLayout = { rect: Rect; size: Size };

export type ScrollableContainerProps = {
  contentSize: Size;
  controller: ScrollableContainerController;
  children: (photo: PhotoLayout) => ReactNode;
  onTap?: (point: Point, photo: PhotoLayout) => void;
  testID?: string;
};

/** The zoom matrix holder shared by the photo views of one screen. */
export function useZoomMatrix(): SharedValue<ZoomMatrix> {
  return useSharedValue<ZoomMatrix>(IDENTITY);
}

/** One controller per view, made once over the shared holder. */
export function useScrollableContainerController(
  matrix: SharedValue<ZoomMatrix>,
): ScrollableContainerController {
  const [controller] = useState(() => new ScrollableContainerController(matrix));
  return controller;
}

/** The photo scaled to the content's width, centred in it (black bands around a wide photo). */
export function photoLayout(content: Size, photo: Size): PhotoLayout {
  const aspect = photo.width / photo.height;
  const width = content.width;
  const height = aspect > 0 ? width / aspect : content.height;
  return {
    rect: { left: 0, top: (content.height - height) / 2, width, height },
    size: { width, height },
  };
}

type Sizes = { view: Size; content: Size };
const NO_SIZES: Sizes = { view: { width: 0, height: 0 }, content: { width: 0, height: 0 } };

// Memoised: given the same callbacks, a parent redrawn for a streamed record leaves it alone.
export const ScrollableContainer = memo(function ScrollableContainer({
  contentSize,
  controller,
  children,
  onTap,
  testID,
}: ScrollableContainerProps) {
  const matrix = controller.matrix as SharedValue<ZoomMatrix>;
  const [view, setView] = useState<Size | null>(null);
  const sizes = useSharedValue<Sizes>(NO_SIZES);
  const gestureStart = useSharedValue<ZoomMatrix>(IDENTITY);
  const pinchFocal = useSharedValue<Point>({ x: 0, y: 0 });

  const aspect = contentSize.width / contentSize.height;
  const content = useMemo(() => (view ? calculateFillWidthDimensions(view, aspect) : null), [view, aspect]);
  const photo = useMemo(() => (content ? photoLayout(content, contentSize) : null), [content, contentSize]);

  useEffect(() => {
    controller.attach({
      animateTo: (target) => {
        matrix.set(withTiming(target, { duration: ZOOM_ANIMATION_MS, easing: EASE_IN_OUT }));
      },
      stop: () => cancelAnimation(matrix),
    });
    return () => controller.detach();
  }, [controller, matrix]);

  useEffect(() => {
    if (!view || !content) return;
    controller.updateSize(content, view);
    sizes.set({ view, content });
  }, [controller, view, content, sizes]);

  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    setView((old) => (old && old.width === width && old.height === height ? old : { width, height }));
  };

  // The gestures stay the same objects while labels stream in, so a running pinch is not reset.
  const tapTarget = useRef({ onTap, photo });
  useEffect(() => {
    tapTarget.current = { onTap, photo };
  }, [onTap, photo]);

  const gesture = useMemo(() => {
    const handleDoubleTap = (x: number, y: number) => {
      void controller.autoZoom(toContentPoint(matrix.get(), { x, y }));
    };
    const handleTap = (x: number, y: number) => {
      const { onTap, photo } = tapTarget.current;
      if (!onTap || !photo) return;
      const p = toContentPoint(matrix.get(), { x, y });
      onTap({ x: p.x - photo.rect.left, y: p.y - photo.rect.top }, photo);
    };
    const pinch = Gesture.Pinch()
      .onStart((e) => {
        cancelAnimation(matrix);
        gestureStart.set(matrix.get());
        pinchFocal.set({ x: e.focalX, y: e.focalY });
      })
      .onUpdate((e) => {
        const s = sizes.get();
        matrix.set(
          pinchMatrix(
            gestureStart.get(),
            pinchFocal.get(),
            { x: e.focalX, y: e.focalY },
            e.scale,
            s.view,
            s.content,
          ),
        );
      });
    const pan = Gesture.Pan()
      .maxPointers(1)
      .onStart(() => {
        cancelAnimation(matrix);
        gestureStart.set(matrix.get());
      })
      .onUpdate((e) => {
        const s = sizes.get();
        matrix.set(panMatrix(gestureStart.get(), e.translationX, e.translationY, s.view, s.content));
      });
    const doubleTap = Gesture.Tap()
      .numberOfTaps(2)
      .onEnd((e, success) => {
        if (success) scheduleOnRN(handleDoubleTap, e.x, e.y);
      });
    // The tap target ref is read when a tap ends, never while rendering.
    // eslint-disable-next-line react-hooks/refs
    const singleTap = Gesture.Tap().onEnd((e, success) => {
      if (success) scheduleOnRN(handleTap, e.x, e.y);
    });
    if (testID) {
      pinch.withTestId(`${testID}-pinch`);
      pan.withTestId(`${testID}-pan`);
      doubleTap.withTestId(`${testID}-double-tap`);
      singleTap.withTestId(`${testID}-tap`);
    }
    return Gesture.Simultaneous(Gesture.Simultaneous(pinch, pan), Gesture.Exclusive(doubleTap, singleTap));
  }, [controller, matrix, sizes, gestureStart, pinchFocal, testID]);

  const contentStyle = useAnimatedStyle(() => {
    const m = matrix.get();
    return { transform: [{ translateX: m.x }, { translateY: m.y }, { scale: m.scale }] };
  });

  return (
    <GestureDetector gesture={gesture}>
      <View style={styles.area} onLayout={onLayout} testID={testID} collapsable={false}>
        {content && photo ? (
          <Animated.View
            style={[styles.content, { width: content.width, height: content.height }, contentStyle]}
          >
            <View
              style={[
                styles.photo,
                {
                  left: photo.rect.left,
                  top: photo.rect.top,
                  width: photo.size.width,
                  height: photo.size.height,
                },
              ]}
            >
              {children(photo)}
            </View>
          </Animated.View>
        ) : null}
      </View>
    </GestureDetector>
  );
});

const styles = StyleSheet.create({
  area: { flex: 1, backgroundColor: 'black', overflow: 'hidden' },
  content: { position: 'absolute', left: 0, top: 0, backgroundColor: 'black', transformOrigin: 'left top' },
  photo: { position: 'absolute' },
});
