import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Animated, { Easing, useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

import type { AISearchCategory, TranslationCategory } from '@/data/api/model/translation-category';
import { TranslationMode } from '@/data/repositories/model/translation-mode';

import ArrowUpAndDown from '../../../assets/icons/camera/arrow-up-and-down.svg';
import { TranslateCategoryPicker } from './translate-category-picker';

/** Width of each item, and the scroll distance between them. */
export const ITEM_WIDTH = 100;
const AMBER = '#FFB21E';
const DIMMED = 'rgba(255,255,255,0.5)';

export interface CategoryTabProps {
  category: TranslationCategory;
  mode: TranslationMode;
  onChanged: (mode: TranslationMode) => void;
}

/** The label of the AI item while AI search is on. */
export function aiLabel(category: TranslationCategory, selected: AISearchCategory | null): string {
  return selected ? `AI ${selected.label}` : category.aiSearch;
}

/**
 * Plain translation on the left, AI search on the right; the chosen item always sits in the
 * middle. The strip moves only by itself, never by hand.
 */
export function CategoryTab({ category, mode, onChanged }: CategoryTabProps) {
  const [selected, setSelected] = useState<AISearchCategory | null>(() => category.categories[0] ?? null);
  const [width, setWidth] = useState(0);
  const isAi = mode.kind === 'aiSearch';

  // A new configuration keeps the choice by key, or drops it.
  const seen = useRef(category);
  useEffect(() => {
    if (seen.current === category) return;
    seen.current = category;
    setSelected((previous) => category.categories.find((c) => c.key === previous?.key) ?? null);
  }, [category]);

  const scroll = useSharedValue(isAi ? ITEM_WIDTH : 0);
  const aiOpacity = useSharedValue(isAi ? 1 : 0);
  useEffect(() => {
    scroll.value = withTiming(isAi ? ITEM_WIDTH : 0, { duration: 300, easing: Easing.inOut(Easing.ease) });
    aiOpacity.value = withTiming(isAi ? 1 : 0, { duration: 150 });
  }, [isAi, scroll, aiOpacity]);

  const strip = useAnimatedStyle(() => ({ transform: [{ translateX: -scroll.value }] }));
  const pickerLayer = useAnimatedStyle(() => ({ opacity: aiOpacity.value }));
  const plainLayer = useAnimatedStyle(() => ({ opacity: 1 - aiOpacity.value }));

  const side = Math.max(0, (width - ITEM_WIDTH) / 2);

  return (
    <View
      style={styles.viewport}
      onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
      testID="category-tab"
    >
      <Animated.View
        style={[styles.strip, { paddingHorizontal: side, width: side * 2 + ITEM_WIDTH * 2 }, strip]}
      >
        <Pressable
          style={styles.item}
          onPress={() => onChanged(TranslationMode.translate())}
          testID="category-translate"
        >
          <Text style={[styles.label, { color: isAi ? DIMMED : AMBER }]} numberOfLines={1}>
            {category.translate}
          </Text>
        </Pressable>
        <View style={styles.item}>
          <Animated.View style={[StyleSheet.absoluteFill, plainLayer]} pointerEvents={isAi ? 'none' : 'auto'}>
            <Pressable
              style={styles.fill}
              onPress={() => {
                if (selected) onChanged(TranslationMode.aiSearch(selected));
              }}
              testID="category-ai"
            >
              <Text style={[styles.label, { color: DIMMED }]} numberOfLines={1}>
                {category.aiSearch}
              </Text>
            </Pressable>
          </Animated.View>
          <Animated.View
            style={[StyleSheet.absoluteFill, pickerLayer]}
            pointerEvents={isAi ? 'auto' : 'none'}
          >
            {isAi ? (
              <TranslateCategoryPicker
                title={category.chooseShootingScene}
                categories={category.categories}
                selected={selected}
                onSelected={(picked) => {
                  setSelected(picked);
                  onChanged(TranslationMode.aiSearch(picked));
                }}
              >
                <View style={styles.row}>
                  <Text style={[styles.label, { color: AMBER }]} numberOfLines={1} testID="category-ai-label">
                    {aiLabel(category, selected)}
                  </Text>
                  <ArrowUpAndDown width={13} height={13} />
                </View>
              </TranslateCategoryPicker>
            ) : null}
          </Animated.View>
        </View>
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  viewport: { height: 30, width: '100%', overflow: 'hidden' },
  strip: { flexDirection: 'row', height: 30, alignSelf: 'flex-start' },
  item: { width: ITEM_WIDTH, height: 30, justifyContent: 'center', alignItems: 'center' },
  fill: { flex: 1, justifyContent: 'center', alignItems: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 2 },
  label: { fontSize: 14, fontWeight: '800', lineHeight: 22 },
});
