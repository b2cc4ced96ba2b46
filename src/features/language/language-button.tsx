import { useRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useEntry, useRegistry } from '@/foundation/use-entry';
import { useT } from '@/i18n/locale-provider';
import { languageProvider } from '@/stores/language-provider';
import { Bounceable } from '@/view-kit/bounceable';
import { MIN_TOUCH, touchSlop } from '@/view-kit/touch-area';

import { showLanguageSelector } from './show-language-selector';

/** The pill on the camera screen with the target language's own name; opens the selector below it. */
export function LanguageButton() {
  const language = useEntry(languageProvider);
  const store = useRegistry();
  const t = useT();
  const pill = useRef<View>(null);

  const open = () => {
    const view = pill.current;
    if (!view) return;
    view.measureInWindow((x, y) => showLanguageSelector(store, { x, y }));
  };

  return (
    <Bounceable
      onTap={open}
      scaleFactor={0.8}
      testID="language-button"
      accessibilityLabel={t.a11y.language(language.name)}
      hitSlop={PILL_SLOP}
    >
      <View ref={pill} style={styles.pill} collapsable={false}>
        <Text style={styles.name}>{language.name}</Text>
      </View>
    </Bounceable>
  );
}

// The pill is about 32 high (one line of 17 px text, 5 above and below) and wider than a finger.
const PILL_SLOP = touchSlop(MIN_TOUCH, 32);

const styles = StyleSheet.create({
  pill: {
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 10,
    paddingVertical: 5,
    borderRadius: 24,
    borderWidth: 1,
    borderColor: 'rgba(0,0,0,0.05)',
    backgroundColor: 'rgba(255,255,255,0.93)',
  },
  name: { color: '#6C3C2D', fontSize: 17, fontWeight: '700' },
});
