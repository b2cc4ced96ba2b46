/*
 * Provides the layout the settings are built from: a titled group that stacks its children with
 * even gaps, and a row with a label on the left and optional content on the right.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Bounceable } from '@/view-kit/bounceable';

export function SettingSection({ title, children }: { title: string; children: ReactNode }) {
  return (
    <View style={styles.section}>
      <Text style={styles.title}>{title}</Text>
      <View style={styles.items}>{children}</View>
    </View>
  );
}

/** One row; without an action it does not react to taps. */
export function SettingItem({
  label,
  trailing,
  onTap,
  testID,
}: {
  /**
   * Also serves as the accessibility label, so the full text is announced even when the visible
   * line is cut.
   */
  label: string;
  /**
   * Takes the width it needs; the label has flex 1 and gets what is left, cut to one line.
   */
  trailing?: ReactNode;
  onTap?: () => void;
  testID?: string;
}) {
  return (
    <Bounceable
      scaleFactor={0.8}
      onTap={onTap ?? null}
      testID={testID}
      accessibilityLabel={label}
      style={styles.item}
    >
      <Text style={styles.label} numberOfLines={1}>
        {label}
      </Text>
      {trailing}
    </Bounceable>
  );
}

/**
 * Rows have a minimum height, not a fixed one, so taller trailing content can stretch them.
 */
const styles = StyleSheet.create({
  section: { paddingHorizontal: 26 },
  title: { color: 'rgba(255,255,255,0.9)', fontSize: 17, fontWeight: 'bold', marginBottom: 6 },
  items: { gap: 8 },
  item: {
    minHeight: 56,
    width: '100%',
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: 'rgba(255,255,255,0.03)',
    borderRadius: 20,
    paddingLeft: 18,
    paddingRight: 12,
  },
  label: { flex: 1, color: 'rgba(255,255,255,0.9)', fontSize: 20, fontWeight: '500' },
});
