/*
 * Opens a menu of categories in a transparent modal and places it by hand next to the view that
 * was pressed. The press starts measuring that view's rectangle in the window, and the menu
 * reports its own height once laid out; each result causes a render that works out the position
 * again. The menu stays fully transparent until the first rectangle arrives. The chosen category
 * is not kept here: the caller passes it in and hears of a new choice through a callback.
 */
import { useRef, useState, type ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import type { AISearchCategory } from '@/data/api/model/translation-category';
import { MIN_TOUCH, touchSlop } from '@/view-kit/touch-area';
import { TouchExtent } from '@/view-kit/touch-extent';

import CheckIcon from '../../../assets/icons/camera/check.svg';

export interface TranslateCategoryPickerProps {
  /** The configuration's `chooseShootingScene` text. */
  title: string;
  categories: readonly AISearchCategory[];
  /**
   * Matched to the list by `key`, not by object identity; null leaves every entry unchecked.
   */
  selected: AISearchCategory | null;
  /**
   * Also called when the entry that is already checked is picked again.
   */
  onSelected: (category: AISearchCategory) => void;
  /** The view that opens the menu. */
  children: ReactNode;
}

interface Anchor {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * Space between opener and menu, used both below and above.
 */
const GAP = 10;

/** A drop-down list of the AI-search categories under (or, without room, over) its opening view. */
export function TranslateCategoryPicker({
  title,
  categories,
  selected,
  onSelected,
  children,
}: TranslateCategoryPickerProps) {
  const opener = useRef<View>(null);
  const [open, setOpen] = useState(false);
  const [anchor, setAnchor] = useState<Anchor | null>(null);
  // Zero until the menu's first layout, so the first placement reckons with no height and is
  // corrected once `onLayout` reports.
  const [menuHeight, setMenuHeight] = useState(0);
  const window = useWindowDimensions();

  const toggle = () => {
    if (open) {
      setOpen(false);
      return;
    }
    setOpen(true);
    // The rectangle arrives in a callback, after the modal was told to open. A later opening
    // starts from the previous rectangle until the new one replaces it.
    opener.current?.measureInWindow((x, y, width, height) => setAnchor({ x, y, width, height }));
  };
  const close = () => setOpen(false);

  const pick = (category: AISearchCategory) => {
    setOpen(false);
    onSelected(category);
  };

  // The strip sits at the bottom of the screen: the menu opens above when it would not fit below.
  const below = anchor ? anchor.y + anchor.height + GAP : 0;
  // In an 800 high window, an opener at y 740 with height 30 gives `below` 780; a 250 high menu
  // would end at 1030, so it goes above, at 740 - 10 - 250 = 480.
  const fitsBelow = below + menuHeight <= window.height;
  const top = anchor ? (fitsBelow ? below : Math.max(0, anchor.y - GAP - menuHeight)) : 0;
  // Centres the menu on the opener: 110 is half its 220 minimum width, and 228 is that width plus
  // a margin of 8. In a 390 wide window, an opener at x 300 with width 60 asks for 220 but is held
  // to 162.
  const left = anchor ? Math.max(8, Math.min(anchor.x + anchor.width / 2 - 110, window.width - 228)) : 0;

  return (
    <>
      <Pressable
        ref={opener}
        onPress={toggle}
        testID="category-picker-opener"
        style={styles.opener}
        accessibilityRole="button"
        aria-selected
        aria-expanded={open}
        hitSlop={OPENER_SLOP}
      >
        <TouchExtent slop={OPENER_SLOP} />
        {children}
      </Pressable>
      <Modal visible={open} transparent animationType="none" onRequestClose={close}>
        <Pressable style={StyleSheet.absoluteFill} onPress={close} testID="category-menu-outside" />
        <View
          style={[styles.menu, { top, left, opacity: anchor ? 1 : 0 }]}
          onLayout={(e) => setMenuHeight(e.nativeEvent.layout.height)}
          testID="category-menu"
        >
          <Text style={styles.title}>{title}</Text>
          <View style={styles.divider} />
          {categories.map((category) => {
            const checked = selected?.key === category.key;
            return (
              <Pressable
                key={category.key}
                onPress={() => pick(category)}
                style={({ pressed }) => [styles.entry, pressed && styles.pressed]}
                testID={`category-entry-${category.key}`}
                role="checkbox"
                accessibilityState={{ checked }}
              >
                {checked ? (
                  <CheckIcon width={18} height={18} testID="category-check" />
                ) : (
                  <View style={styles.blank} />
                )}
                <Text style={styles.label}>{category.label}</Text>
              </Pressable>
            );
          })}
        </View>
      </Modal>
    </>
  );
}

// The opener fills its 30 high item of the category strip, which lets touches reach this far.
const OPENER_SLOP = touchSlop(MIN_TOUCH, 30);

/**
 * `menu.minWidth` is tied to the 110 and 228 in the `left` calculation, so change them together.
 * `blank` has the check icon's size, which keeps checked and unchecked labels in line.
 */
const styles = StyleSheet.create({
  opener: { flex: 1, justifyContent: 'center', alignItems: 'center' },
  menu: {
    position: 'absolute',
    minWidth: 220,
    maxWidth: 280,
    backgroundColor: '#FFFFFF',
    borderRadius: 8,
    paddingVertical: 4,
    shadowColor: '#000000',
    shadowOpacity: 0.2,
    shadowRadius: 16,
    shadowOffset: { width: 0, height: 4 },
    elevation: 8,
  },
  title: { paddingHorizontal: 16, paddingVertical: 8, fontSize: 14, color: '#1C1B1F' },
  divider: { height: 1, backgroundColor: 'rgba(0,0,0,0.12)' },
  entry: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, minHeight: 48, gap: 12 },
  pressed: { backgroundColor: 'rgba(0,0,0,0.06)' },
  blank: { width: 18, height: 18 },
  label: { fontSize: 16, color: '#1C1B1F' },
});
