/*
 * Draws the switch between the display modes as one white pill with a row of icon buttons. The
 * component holds no mode of its own: a press only reports the mode through onChanged, and the
 * disc and icon colours move once the parent passes the new mode back. The position of a mode in
 * displayModes decides its button's place, its touch area and where the disc stops, so all of them
 * follow a reordering of that list.
 */
import type { FC } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import Animated, { useAnimatedStyle } from 'react-native-reanimated';
import type { SvgProps } from 'react-native-svg';

import type { Translations } from '@/i18n/en';
import { useT } from '@/i18n/locale-provider';
import { touchSlop } from '@/view-kit/touch-area';
import { TouchExtent } from '@/view-kit/touch-extent';


import { AMBER } from './back-view';
import { type DisplayMode, displayModes } from './display-mode';
import { FloatingButton } from './floating-button';
import { useAnimatedFloat } from './use-animated-float';
import SplitIcon from '../../../../assets/icons/analysis/display-source-and-translation.svg';
import SourceIcon from '../../../../assets/icons/analysis/display-source-only.svg';
import TranslationIcon from '../../../../assets/icons/analysis/display-translation-only.svg';

const BUTTON = 37;
const GAP = 3;
/**
 * Distance between the left edges of neighbouring buttons, 37 + 3 = 40; the disc rests at 0, 40 or
 * 80.
 */
const STEP = BUTTON + GAP;
const GREY = '#A4A4A4';

/**
 * Keyed by every DisplayMode, so a mode added without an icon fails type checking.
 */
const icons: Record<DisplayMode, FC<SvgProps>> = {
  spilt: SplitIcon,
  sourceOnly: SourceIcon,
  translationOnly: TranslationIcon,
};

/**
 * Functions rather than strings, because the translations are only known at render and change with
 * the locale.
 */
const labels: Record<DisplayMode, (t: Translations) => string> = {
  spilt: (t) => t.a11y.display_split,
  sourceOnly: (t) => t.a11y.display_source_only,
  translationOnly: (t) => t.a11y.display_translation_only,
};

// Touch areas of 48 high; across, each reaches half the gap towards a neighbour and the rest
// outwards (the middle one has only the gaps: 40 wide).
const slops = displayModes.map((_, i) =>
  touchSlop(BUTTON, BUTTON, {
    ...(i > 0 ? { left: GAP / 2 } : {}),
    ...(i < displayModes.length - 1 ? { right: GAP / 2 } : {}),
  }),
);

interface Props {
  mode: DisplayMode;
  onChanged: (mode: DisplayMode) => void;
}

/** Three round buttons; an amber disc slides behind the current one. */
export function DisplayModeView({ mode, onChanged }: Props) {
  const t = useT();
  // The first render places the disc directly; later changes slide it, for example from 0 to 80
  // when going from the first mode to the third.
  const offset = useAnimatedFloat(displayModes.indexOf(mode) * STEP);
  const marker = useAnimatedStyle(() => ({ transform: [{ translateX: offset.value }] }));
  return (
    <FloatingButton style={styles.pill} testID="display-mode-view">
      <View style={styles.row}>
        <Animated.View style={[styles.marker, marker]} testID="display-mode-marker" />
        {displayModes.map((m, i) => {
          const Icon = icons[m];
          const selected = m === mode;
          return (
            <Pressable
              key={m}
              testID={`display-mode-${m}`}
              accessibilityRole="button"
              accessibilityLabel={labels[m](t)}
              accessibilityState={{ selected }}
              aria-selected={selected}
              onPress={() => onChanged(m)}
              hitSlop={slops[i]}
              style={[styles.button, i > 0 && { marginLeft: GAP }]}
            >
              <TouchExtent slop={slops[i]} />
              <Icon width={32} height={32} color={selected ? 'white' : GREY} />
            </Pressable>
          );
        })}
      </View>
    </FloatingButton>
  );
}

const styles = StyleSheet.create({
  pill: { paddingHorizontal: 5, paddingVertical: 5.5 },
  row: { flexDirection: 'row' },
  marker: {
    position: 'absolute',
    left: 0,
    top: 0,
    width: BUTTON,
    height: BUTTON,
    borderRadius: BUTTON / 2,
    backgroundColor: AMBER,
  },
  button: { width: BUTTON, height: BUTTON, alignItems: 'center', justifyContent: 'center' },
});
