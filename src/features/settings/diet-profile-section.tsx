/*
 * Shows the diet profile as chips and writes a press back to the store. No copy is kept here: the
 * profile comes from dietProfileProvider, a press builds a complete new profile and hands it to
 * `set`, and the chips take their checked state from the stored entry.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { DIET_AVOIDS, type DietAvoid } from '@/data/menu/diet';
import { useEntry, useRegistry } from '@/foundation/use-entry';
import { useT } from '@/i18n/locale-provider';
import { dietProfileProvider } from '@/stores/diner-preferences';

import { SettingSection } from './setting-section';

/** The diner's diet: what to avoid and whether spicy is welcome. Kept on the phone only. */
export function DietProfileSection() {
  const t = useT();
  const store = useRegistry();
  const profile = useEntry(dietProfileProvider);
  const set = dietProfileProvider.actions(store).set;
  // Adding rebuilds the list from DIET_AVOIDS instead of appending, so entries keep that order
  // whatever the order of taps, and none appears twice. If DIET_AVOIDS were A, B, C and the
  // profile held C, tapping A would give A, C; tapping A again would leave C. The spread carries
  // spicyWelcome over unchanged.
  const toggle = (a: DietAvoid) =>
    set({ ...profile, avoid: profile.avoid.includes(a) ? profile.avoid.filter((x) => x !== a) : DIET_AVOIDS.filter((x) => x === a || profile.avoid.includes(x)) });
  return (
    <SettingSection title={t.menu.diet_title}>
      <Text style={styles.note}>{t.menu.diet_note}</Text>
      <Text style={styles.label}>{t.menu.diet_avoid}</Text>
      <View style={styles.chips} testID="diet-avoid">
        {DIET_AVOIDS.map((a) => (
          <Chip key={a} label={t.menu.avoid[a]} on={profile.avoid.includes(a)} testID={`diet-avoid-${a}`} onPress={() => toggle(a)} />
        ))}
      </View>
      <View style={styles.chips}>
        <Chip label={t.menu.diet_spicy} on={profile.spicyWelcome} testID="diet-spicy" onPress={() => set({ ...profile, spicyWelcome: !profile.spicyWelcome })} />
      </View>
    </SettingSection>
  );
}

/**
 * Holds no state: `on` decides both the look and what assistive technology is told. The hitSlop of
 * 4 is half the gap of 8 between chips, so the touch areas of neighbours meet without overlapping.
 */
function Chip({ label, on, testID, onPress }: { label: string; on: boolean; testID: string; onPress: () => void }) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="checkbox"
      accessibilityLabel={label}
      accessibilityState={{ checked: on }}
      aria-checked={on}
      testID={testID}
      hitSlop={4}
      style={[styles.chip, on ? styles.chipOn : null]}
    >
      <Text style={[styles.chipText, on ? styles.chipTextOn : null]}>{label}</Text>
    </Pressable>
  );
}

/**
 * Later entries in a style array win, so chipOn and chipTextOn list only what differs from the
 * base styles.
 */
const styles = StyleSheet.create({
  note: { color: 'rgba(255,255,255,0.6)', fontSize: 13 },
  label: { color: 'rgba(255,255,255,0.9)', fontSize: 15, fontWeight: '600', marginTop: 4 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: { borderRadius: 999, borderWidth: 1, borderColor: 'rgba(255,255,255,0.35)', paddingHorizontal: 12, paddingVertical: 7 },
  chipOn: { backgroundColor: '#FFB21E', borderColor: '#FFB21E' },
  chipText: { color: 'rgba(255,255,255,0.9)', fontSize: 14 },
  chipTextOn: { color: '#000', fontWeight: 'bold' },
});
