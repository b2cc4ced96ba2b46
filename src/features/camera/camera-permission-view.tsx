/*
 * Draws the panel that asks for camera access: an icon, a title and a button in the middle, and a
 * tilted hint with an arrow that lets touches through. The button does no asking itself; it calls
 * the callback handed in by the parent. Two layout callbacks measure the panel and the hint, and
 * the hint's horizontal place is worked out from both numbers on the next render.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useT } from '@/i18n/locale-provider';
import { Bounceable } from '@/view-kit/bounceable';

import ArrowGuide from '../../../assets/icons/camera/arrow-guide.svg';
import CameraPermissionIcon from '../../../assets/icons/camera/camera-permission.svg';

/** Shown in the card until the camera may be used; the hint points at the gallery button. */
export function CameraPermissionView({ onRequestPermission }: { onRequestPermission: () => void }) {
  const t = useT();
  // Both widths are 0 until the first layout, so the first render puts the hint at right -22
  // without a shift.
  const [width, setWidth] = useState(0);
  // Half of this width shifts the hint to the right, so its centre, not its right edge, lies
  // (width - 88) / 4 from the panel's right edge. For a panel 390 wide that is 75.5, however wide
  // the translated text turns out.
  const [hintWidth, setHintWidth] = useState(0);

  return (
    <View
      style={StyleSheet.absoluteFill}
      onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
      testID="camera-permission"
    >
      <View style={styles.column}>
        <CameraPermissionIcon width={116} height={116} />
        <View style={{ height: 40 }} />
        <Text style={styles.title}>{t.camera_permission_title}</Text>
        <View style={{ height: 17 }} />
        <Bounceable onTap={onRequestPermission} scaleFactor={0.8} testID="camera-permission-action">
          <View style={styles.button}>
            <Text style={styles.buttonText}>{t.camera_permission_action}</Text>
          </View>
        </Bounceable>
        <View style={{ height: 80 }} />
      </View>
      <View
        pointerEvents="none"
        onLayout={(e) => setHintWidth(e.nativeEvent.layout.width)}
        style={[styles.hint, { right: (width - 88) / 4, transform: [{ translateX: hintWidth / 2 }] }]}
      >
        <Text style={styles.hintText}>{t.camera_permission_subtitle}</Text>
        <View style={{ height: 6 }} />
        <ArrowGuide width={30} height={30} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  title: { color: '#FFFFFF', fontSize: 18, fontWeight: '600', textAlign: 'center' },
  button: { backgroundColor: '#000000', borderRadius: 50, paddingHorizontal: 25, paddingVertical: 18 },
  buttonText: { color: '#FFFFFF', fontSize: 16, fontWeight: '600' },
  hint: { position: 'absolute', bottom: 136, alignItems: 'center' },
  hintText: {
    color: 'rgba(0,0,0,0.5)',
    fontSize: 16,
    fontWeight: '600',
    lineHeight: 17.6,
    textAlign: 'center',
    transform: [{ rotate: '-7.48deg' }],
  },
});
