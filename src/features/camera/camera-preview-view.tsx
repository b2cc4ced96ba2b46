import { useState, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, View, type GestureResponderEvent } from 'react-native';

import { debugPrint } from '@/foundation/logger';
import { cameraPlatform } from '@/platform/camera';
import type { CameraController } from '@/platform/camera';
import { calculateCenterCropDimensions } from '@/view-kit/fit-size';

import { FocusPoint } from './focus-point';

// react-native-web delays press-in by 50 ms and, without onPress, drops a quicker tap; the
// native Pressable has no such delay and no such prop.
const immediatePressIn = { delayPressIn: 0 };

/** The live preview, sized by the cover rule and clipped to the card; a tap focuses there. */
export function CameraPreviewView({ controller }: { controller: CameraController }) {
  const value = useSyncExternalStore(
    (fn) => controller.subscribe(fn),
    () => controller.value,
  );
  const [area, setArea] = useState<{ width: number; height: number } | null>(null);
  const [focusPoint, setFocusPoint] = useState<{ x: number; y: number } | null>(null);

  const preview = value.previewSize;
  // The sensor reports landscape; the phone is held upright.
  const box =
    area && preview && value.isInitialized
      ? calculateCenterCropDimensions(area, 1 / (preview.width / preview.height))
      : area;

  const onPressIn = (event: GestureResponderEvent) => {
    if (!controller.value.isInitialized || !box) return;
    const { locationX: x, locationY: y } = event.nativeEvent;
    setFocusPoint({ x, y });
    controller.setFocusPoint({ x: x / box.width, y: y / box.height }).catch((error: unknown) => {
      debugPrint(`Error setting focus point: ${String(error)}`);
    });
  };

  return (
    <View style={styles.area} onLayout={(e) => setArea(e.nativeEvent.layout)} testID="camera-preview">
      {box ? (
        // Until the camera runs the view is mounted (that is what starts it) but not shown.
        <Pressable
          onPressIn={onPressIn}
          {...immediatePressIn}
          style={{ width: box.width, height: box.height, flexShrink: 0, opacity: value.isInitialized ? 1 : 0 }}
          testID="camera-preview-box"
        >
          <cameraPlatform.Preview controller={controller} style={StyleSheet.absoluteFill} />
          {focusPoint ? <FocusPoint position={focusPoint} onEnd={() => setFocusPoint(null)} /> : null}
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  area: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
});
