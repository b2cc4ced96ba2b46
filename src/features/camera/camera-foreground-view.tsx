/*
 * Draws the controls that lie over the camera preview and holds no state of its own. Settings and
 * history navigate straight through the router helper, while the shutter, the gallery button and
 * the mode strip hand their taps to callbacks from the props. The full-size containers are
 * `box-none` and the gradient takes no touches, so a tap between the buttons reaches whatever lies
 * underneath.
 */
import { StyleSheet, View } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import type { TranslationCategory } from '@/data/api/model/translation-category';
import type { TranslationMode } from '@/data/repositories/model/translation-mode';
import { LanguageButton } from '@/features/language/language-button';
import { useT } from '@/i18n/locale-provider';
import { VornRouterHelper } from '@/navigation/router-helper';
import { haptics } from '@/platform/haptics';
import { Bounceable } from '@/view-kit/bounceable';
import { touchSlop } from '@/view-kit/touch-area';

import { CategoryTab } from './category-tab';
import HistoryIcon from '../../../assets/icons/camera/history.svg';
import PickImageIcon from '../../../assets/icons/camera/pick-image.svg';
import SettingIcon from '../../../assets/icons/camera/setting.svg';

/** The shutter: a white ring around a pressable disc. It gives its own impact before capturing. */
export function CameraCaptureButton({ onCapture }: { onCapture: () => void }) {
  const t = useT();
  return (
    <View style={styles.capture}>
      <Bounceable
        onTap={() => {
          // The impact is triggered first, so the user feels the press without waiting for
          // anything the capture does.
          haptics.mediumImpact();
          onCapture();
        }}
        scaleFactor={0.6}
        testID="capture-button"
        accessibilityLabel={t.a11y.take_photo}
      >
        <View style={styles.disc} />
      </Bounceable>
    </View>
  );
}

export interface CameraForegroundViewProps {
  onCapture: () => void;
  onPickImage: () => void;
  /**
   * Null leaves the strip empty, but its 30 units of height stay, so the shutter row does not jump
   * when a category arrives.
   */
  category: TranslationCategory | null;
  translationMode: TranslationMode;
  /**
   * The view does not store the mode: the caller has to pass the new one back in as
   * `translationMode`.
   */
  onModeChanged: (mode: TranslationMode) => void;
}

/** Everything over the preview: gradient, settings, language, shutter, gallery, category strip. */
export function CameraForegroundView({
  onCapture,
  onPickImage,
  category,
  translationMode,
  onModeChanged,
}: CameraForegroundViewProps) {
  const t = useT();
  // The gradient is the first child, so everything after it is drawn on top. Its vector runs from
  // y 1 to y 0, that is upwards: black at 0.8 opacity on the bottom edge, fully clear at the top.
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      <View style={styles.gradient} pointerEvents="none">
        <Svg width="100%" height="100%" preserveAspectRatio="none">
          <Defs>
            <LinearGradient id="camera-bottom" x1="0" y1="1" x2="0" y2="0">
              <Stop offset="0" stopColor="#000000" stopOpacity={0.8} />
              <Stop offset="1" stopColor="#000000" stopOpacity={0} />
            </LinearGradient>
          </Defs>
          <Rect x="0" y="0" width="100%" height="100%" fill="url(#camera-bottom)" />
        </Svg>
      </View>
      <View style={styles.settings}>
        <Bounceable
          onTap={() => VornRouterHelper.pushSetting()}
          scaleFactor={0.8}
          testID="settings-button"
          accessibilityLabel={t.a11y.settings}
          hitSlop={ICON_31_SLOP}
        >
          <SettingIcon width={31} height={31} />
        </Bounceable>
      </View>
      <View style={styles.language}>
        <LanguageButton />
      </View>
      <View style={styles.bottom} pointerEvents="box-none">
        <View style={styles.row} pointerEvents="box-none">
          <Bounceable
            onTap={() => VornRouterHelper.pushHistory()}
            scaleFactor={0.6}
            testID="history-button"
            accessibilityLabel={t.history.open}
            hitSlop={ICON_34_SLOP}
          >
            <HistoryIcon width={34} height={34} />
          </Bounceable>
          <CameraCaptureButton onCapture={onCapture} />
          <Bounceable
            onTap={onPickImage}
            scaleFactor={0.6}
            testID="gallery-button"
            accessibilityLabel={t.a11y.pick_from_gallery}
            hitSlop={ICON_34_SLOP}
          >
            <PickImageIcon width={34} height={34} />
          </Bounceable>
        </View>
        <View style={{ height: 15 }} />
        <View style={styles.strip}>
          {category ? (
            <CategoryTab category={category} mode={translationMode} onChanged={onModeChanged} />
          ) : null}
        </View>
      </View>
    </View>
  );
}

// Touch areas of the small icons, drawn as they are.
const ICON_31_SLOP = touchSlop(31, 31);
/**
 * Both slops are declared below the component that uses them. That works because they are read at
 * render time, after the whole module has been evaluated; reading them while the module loads
 * would throw.
 */
const ICON_34_SLOP = touchSlop(34, 34);

/**
 * The shutter's sizes depend on each other. The 88 ring loses 5 of border on both sides, leaving
 * 78 inside; the 70 disc centred in it leaves a gap of 4 all round. Both radii are half the side
 * (44 and 35), so a changed size needs a changed radius to stay a circle. The gradient is 101 high
 * and sits 1 below the edge, so 100 units of it show.
 */
const styles = StyleSheet.create({
  // One unit past the bottom edge, so no seam shows at the card's rounded edge.
  gradient: { position: 'absolute', left: 0, right: 0, bottom: -1, height: 101 },
  settings: { position: 'absolute', top: 12, left: 12 },
  language: { position: 'absolute', top: 12, right: 12 },
  bottom: { position: 'absolute', left: 0, right: 0, bottom: 20 },
  row: { flexDirection: 'row', justifyContent: 'space-evenly', alignItems: 'center' },
  capture: {
    width: 88,
    height: 88,
    borderRadius: 44,
    borderWidth: 5,
    borderColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
  },
  disc: {
    width: 70,
    height: 70,
    borderRadius: 35,
    backgroundColor: 'rgba(255,255,255,0.93)',
    borderWidth: 1,
    borderColor: 'rgba(0,0,0,0.05)',
  },
  strip: { height: 30 },
});
