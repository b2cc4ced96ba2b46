/*
 * Covers its parent with an opaque panel holding one translated sentence and a retry button. It
 * keeps no state: the caller decides when it is mounted and what a retry does, and a tap does no
 * more than call back.
 */
import { StyleSheet, Text, View } from 'react-native';

import { useT } from '@/i18n/locale-provider';
import type { CameraFailure } from '@/platform/camera';
import { Bounceable } from '@/view-kit/bounceable';

/** Over the card while the camera cannot run: what keeps it, and a way to try again. */
export function CameraFailureView({ failure, onRetry }: { failure: CameraFailure; onRetry: () => void }) {
  const t = useT();
  // `inUse` alone has its own sentence; any other kind falls through to the general one, so a kind
  // added to the type later shows as unavailable without a change here.
  const message = failure.kind === 'inUse' ? t.camera_errors.in_use : t.camera_errors.unavailable;
  return (
    <View style={styles.fill} testID="camera-failure">
      <Text style={styles.message} accessibilityRole="alert">
        {message}
      </Text>
      <View style={{ height: 17 }} />
      <Bounceable
        onTap={onRetry}
        scaleFactor={0.8}
        testID="camera-failure-retry"
        accessibilityLabel={t.camera_errors.retry}
      >
        <View style={styles.button}>
          <Text style={styles.buttonText}>{t.camera_errors.retry}</Text>
        </View>
      </Bounceable>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: '#FFB21E',
  },
  message: { color: '#FFFFFF', fontSize: 18, fontWeight: '600', textAlign: 'center' },
  button: { backgroundColor: '#000000', borderRadius: 50, paddingHorizontal: 25, paddingVertical: 14 },
  buttonText: { color: '#FFFFFF', fontSize: 16, fontWeight: '600' },
});
