/*
 * Shows the target languages in a panel that floats over the previous screen. The route screen
 * makes itself a transparent modal without the navigator's animation, turns the route's params
 * back into an anchor and hands that to the list, which plays its own opening animation. Both a
 * pick and a tap outside leave through the same close function; a pick also starts the language
 * update first.
 */
import { Stack, useLocalSearchParams } from 'expo-router';
import { Fragment, useEffect } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import Animated, { Easing, useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

import { useEntry } from '@/foundation/use-entry';
import { useT } from '@/i18n/locale-provider';
import { VornRouterHelper } from '@/navigation/router-helper';
import { getSupportedLanguages, type LanguageData } from '@/stores/language-data';
import { languageProvider, useUpdateLanguage } from '@/stores/language-provider';

import { readSelectorOffset, type ScreenOffset } from './show-language-selector';
import CheckIcon from '../../../assets/icons/camera/check.svg';

export const PANEL_WIDTH = 184;
export const PANEL_RIGHT = 18;
export const PANEL_BOTTOM = 80;

/** The panel's place: right-aligned, from just below the button down to 80 above the screen's bottom. */
export function panelFrame(offset: ScreenOffset) {
  // Only `y` counts; the right edge is fixed. Setting both `top` and `bottom` fixes the height as
  // well: on an 800 high screen, a button at y 52 gives a panel from 64 to 720, and longer content
  // scrolls inside it.
  return { width: PANEL_WIDTH, right: PANEL_RIGHT, top: offset.y + 12, bottom: PANEL_BOTTOM };
}

/** The selector route's screen. */
export function LanguageSelectorScreen() {
  // Params are strings and may be missing when the route is opened by hand. Unreadable ones become
  // 0, which puts the panel's top at 12.
  const offset = readSelectorOffset(useLocalSearchParams());
  return (
    <>
      <Stack.Screen
        options={{
          presentation: 'transparentModal',
          animation: 'none',
          contentStyle: { backgroundColor: 'transparent' },
        }}
      />
      <LanguageSelector offset={offset} />
    </>
  );
}

/** The pop-over list of target languages. Picking one stores it and closes the pop-over. */
export function LanguageSelector({ offset }: { offset: ScreenOffset }) {
  const t = useT();
  const current = useEntry(languageProvider);
  const update = useUpdateLanguage();
  const languages = getSupportedLanguages();

  const progress = useSharedValue(0);
  // Plays once on mount, growing the panel from nothing to full size in 300 ms. Closing has no
  // counterpart and is immediate.
  useEffect(() => {
    progress.value = withTiming(1, { duration: 300, easing: Easing.inOut(Easing.ease) });
  }, [progress]);
  const scaleIn = useAnimatedStyle(() => ({ transform: [{ scale: progress.value }] }));

  // Opened straight from a link or a reload, there is nothing behind to pop to.
  const close = () => VornRouterHelper.popOrRestart();
  // The update is started but not awaited, so the panel closes without waiting for it to finish.
  const pick = (language: LanguageData) => {
    void update(language);
    close();
  };

  // The full-screen press area comes before the panel, so the panel lies on top and only touches
  // beside it close the selector.
  return (
    <View style={StyleSheet.absoluteFill}>
      <Pressable
        style={StyleSheet.absoluteFill}
        onPress={close}
        testID="language-selector-outside"
      />
      <Animated.View style={[styles.panel, panelFrame(offset), scaleIn]} testID="language-selector-panel">
        <ScrollView>
          <View style={styles.header}>
            <Text style={styles.headerText}>{t.language_select_title}</Text>
          </View>
          {languages.map((language) => {
            // Compared by code, so the stored language need not be the same object as the one in
            // the list. The icon is hidden by opacity rather than left out, which keeps all names
            // in line.
            const checked = language.code === current.code;
            return (
              <Fragment key={language.code}>
                <View style={styles.separator} />
                <Pressable
                  onPress={() => pick(language)}
                  style={({ pressed }) => [styles.row, pressed && styles.pressed]}
                  testID={`language-row-${language.code}`}
                  role="radio"
                  accessibilityState={{ checked }}
                >
                  <View style={[styles.check, { opacity: checked ? 1 : 0 }]}>
                    <CheckIcon width={16} height={16} />
                  </View>
                  <View style={styles.texts}>
                    <Text style={styles.title}>{language.name}</Text>
                    <Text style={styles.subtitle}>{`${language.code} - ${language.type}`}</Text>
                  </View>
                </Pressable>
              </Fragment>
            );
          })}
        </ScrollView>
      </Animated.View>
    </View>
  );
}

/**
 * `overflow: 'hidden'` cuts the scrolling rows to the panel's rounded corners.
 */
const styles = StyleSheet.create({
  panel: {
    position: 'absolute',
    borderRadius: 12,
    overflow: 'hidden',
    backgroundColor: '#FFFFFF',
    // Scales out of its top-right corner, towards the button.
    transformOrigin: 'top right',
    boxShadow: '0px 0px 32px rgba(0,0,0,0.2)',
  },
  header: { height: 32, paddingHorizontal: 16, justifyContent: 'center' },
  headerText: { fontSize: 12, color: 'rgba(60,60,67,0.6)' },
  separator: { height: 0.5, backgroundColor: 'rgba(17,17,17,0.25)' },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 56 },
  pressed: { backgroundColor: 'rgba(0,0,0,0.05)' },
  check: { marginLeft: 8, width: 16, height: 16 },
  texts: { flex: 1, paddingHorizontal: 16, paddingVertical: 8 },
  title: { fontSize: 16, color: '#1C1B1F' },
  subtitle: { fontSize: 14, color: '#49454F' },
});
