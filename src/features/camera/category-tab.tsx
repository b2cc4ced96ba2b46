/*
 * Renders a two-item switch between plain translation and AI search, sliding the chosen item to
 * the middle of the viewport. The mode belongs to the parent: a press only calls onChanged, and
 * the strip moves once the new mode comes back as a prop. The picked category is kept here, so it
 * survives a switch to plain translation and is sent again on the way back. Widths flow from
 * layout events of a hidden measuring row into the item widths, and from these into the paddings
 * and the scroll target.
 */
import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, Pressable, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';

import type { AISearchCategory, TranslationCategory } from '@/data/api/model/translation-category';
import { TranslationMode } from '@/data/repositories/model/translation-mode';
import { animationDriver } from '@/platform/animation-driver';
import { MIN_TOUCH, touchSlop } from '@/view-kit/touch-area';
import { TouchExtent } from '@/view-kit/touch-extent';

import { TranslateCategoryPicker } from './translate-category-picker';
import ArrowUpAndDown from '../../../assets/icons/camera/arrow-up-and-down.svg';

/** Width of each item, and the scroll distance between them. */
export const ITEM_WIDTH = 100;
/**
 * Spare room added to a measured label before it is compared with ITEM_WIDTH: a label of 95 asks
 * for 107, one of 80 stays at 100.
 */
const LABEL_PADDING = 12;
// The arrow icon and its gap after the picked category's label.
const ARROW = 15;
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
  // Starts at the first category, not at the one inside mode; null when the list is empty, which
  // makes a press on the AI item do nothing.
  const [selected, setSelected] = useState<AISearchCategory | null>(() => category.categories[0] ?? null);
  const [width, setWidth] = useState(0);
  const isAi = mode.kind === 'aiSearch';

  // A new configuration keeps the choice by key, or drops it.
  const seen = useRef(category);
  useEffect(() => {
    // On mount the ref already holds this object, so the initial choice is left alone.
    if (seen.current === category) return;
    seen.current = category;
    setSelected((previous) => category.categories.find((c) => c.key === previous?.key) ?? null);
  }, [category]);

  // Items are 100 wide; a label longer than that widens its own item instead of running into
  // the other one. The measuring row below reports the labels' natural widths.
  const [natural, setNatural] = useState<Record<'translate' | 'ai' | 'picked', number>>({ translate: 0, ai: 0, picked: 0 });
  const measure = (key: 'translate' | 'ai' | 'picked') => (e: LayoutChangeEvent) => {
    const w = e.nativeEvent.layout.width;
    // Returning the same object for an unchanged width leaves the state as it is, so a repeated
    // layout event brings no new widths.
    setNatural((previous) => (previous[key] === w ? previous : { ...previous, [key]: w }));
  };
  const first = Math.max(ITEM_WIDTH, natural.translate + LABEL_PADDING);
  // Takes the larger of both AI labels, so switching the mode does not resize the item. A picked
  // label of 120 needs 120 + 15 + 12 = 147.
  const second = Math.max(ITEM_WIDTH, natural.ai + LABEL_PADDING, natural.picked + ARROW + LABEL_PADDING);
  // Distance between the two item centres: widths of 100 and 147 give 123.5.
  const target = isAi ? (first + second) / 2 : 0;

  // Created at the target, so a tab mounted in AI mode starts there instead of sliding in from
  // plain translation.
  const [scroll] = useState(() => new Animated.Value(target));
  const [aiOpacity] = useState(() => new Animated.Value(isAi ? 1 : 0));
  useEffect(() => {
    const run = Animated.timing(scroll, {
      toValue: target,
      duration: 300,
      easing: Easing.inOut(Easing.ease),
      useNativeDriver: animationDriver.useNativeDriver,
    });
    run.start();
    // Stopping the old run lets a quick second switch start from where the strip is now.
    return () => run.stop();
  }, [target, scroll]);
  useEffect(() => {
    const run = Animated.timing(aiOpacity, {
      toValue: isAi ? 1 : 0,
      duration: 150,
      easing: Easing.inOut(Easing.quad),
      useNativeDriver: animationDriver.useNativeDriver,
    });
    run.start();
    return () => run.stop();
  }, [isAi, aiOpacity]);

  const [strip] = useState(() => ({ transform: [{ translateX: Animated.multiply(scroll, -1) }] }));
  const [pickerLayer] = useState(() => ({ opacity: aiOpacity }));
  // One value drives both layers, so their opacities add up to 1 during the cross-fade.
  const [plainLayer] = useState(() => ({ opacity: Animated.subtract(1, aiOpacity) }));

  // The paddings centre the first item at scroll 0 and the second at the target. With a viewport
  // of 390 and widths of 100 and 147, left is 145; the second item's centre lies at 318.5, and
  // scrolling by 123.5 brings it to 195. The clamp covers an item wider than the viewport and the
  // first render, where width is 0.
  const left = Math.max(0, (width - first) / 2);
  const right = Math.max(0, (width - second) / 2);

  return (
    <View
      style={styles.viewport}
      onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
      testID="category-tab"
    >
      <Animated.View
        style={[styles.strip, { paddingLeft: left, paddingRight: right, width: left + first + second + right }, strip]}
      >
        <Pressable
          style={[styles.item, { width: first }]}
          onPress={() => onChanged(TranslationMode.translate())}
          testID="category-translate"
          accessibilityRole="button"
          aria-selected={!isAi}
          hitSlop={STRIP_SLOP}
        >
          <TouchExtent slop={STRIP_SLOP} />
          <Text style={[styles.label, { color: isAi ? DIMMED : AMBER }]} numberOfLines={1}>
            {category.translate}
          </Text>
        </Pressable>
        <View style={[styles.item, { width: second }]}>
          <Animated.View
            style={[StyleSheet.absoluteFill, plainLayer]}
            pointerEvents={isAi ? 'none' : 'auto'}
            aria-hidden={isAi}
            importantForAccessibility={isAi ? 'no-hide-descendants' : 'auto'}
          >
            <Pressable
              style={styles.fill}
              onPress={() => {
                if (selected) onChanged(TranslationMode.aiSearch(selected));
              }}
              testID="category-ai"
              accessibilityRole="button"
              aria-selected={false}
              hitSlop={STRIP_SLOP}
            >
              <TouchExtent slop={STRIP_SLOP} />
              <Text style={[styles.label, { color: DIMMED }]} numberOfLines={1}>
                {category.aiSearch}
              </Text>
            </Pressable>
          </Animated.View>
          <Animated.View
            style={[StyleSheet.absoluteFill, pickerLayer]}
            pointerEvents={isAi ? 'auto' : 'none'}
            aria-hidden={!isAi}
            importantForAccessibility={isAi ? 'auto' : 'no-hide-descendants'}
          >
            {isAi ? (
              <TranslateCategoryPicker
                title={category.chooseShootingScene}
                categories={category.categories}
                selected={selected}
                onSelected={(picked) => {
                  // Stored here as well as reported, because the label and the next return to AI
                  // search read this state, not mode.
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
      <View style={styles.measure} pointerEvents="none" aria-hidden>
        <Text style={styles.label} onLayout={measure('translate')}>
          {category.translate}
        </Text>
        <Text style={styles.label} onLayout={measure('ai')}>
          {category.aiSearch}
        </Text>
        <Text style={styles.label} onLayout={measure('picked')}>
          {aiLabel(category, selected)}
        </Text>
      </View>
    </View>
  );
}

// The strip is 30 high; its items take touches 9 above and below it, inside the viewport, which
// reaches that far past the strip (its margins keep the strip where it is drawn).
const STRIP_HEIGHT = 30;
const STRIP_SLOP = touchSlop(MIN_TOUCH, STRIP_HEIGHT);
const STRIP_REACH = STRIP_SLOP.top ?? 0;

/**
 * With a reach of 9 the viewport is 48 high, but its negative margins leave it 30 in the parent's
 * layout. The measuring row is 4000 wide so that long labels report their natural width, and
 * transparent rather than absent, since an absent row would get no layout events.
 */
const styles = StyleSheet.create({
  viewport: {
    height: STRIP_HEIGHT + 2 * STRIP_REACH,
    marginVertical: -STRIP_REACH,
    paddingVertical: STRIP_REACH,
    width: '100%',
    overflow: 'hidden',
  },
  strip: { flexDirection: 'row', height: 30, alignSelf: 'flex-start' },
  item: { height: 30, justifyContent: 'center', alignItems: 'center' },
  fill: { flex: 1, justifyContent: 'center', alignItems: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 2 },
  label: { fontSize: 14, fontWeight: '800', lineHeight: 22 },
  measure: { position: 'absolute', left: 0, top: 0, width: 4000, flexDirection: 'row', alignItems: 'flex-start', opacity: 0 },
});
