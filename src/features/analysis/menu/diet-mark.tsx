import { StyleSheet, Text, View } from 'react-native';

import { hasDiet, matchDiet, type DietProfile } from '@/data/menu/diet';
import type { Translation } from '@/data/repositories/model/translation';
import { useEntry } from '@/foundation/use-entry';
import type { Translations } from '@/i18n/en';
import { useT } from '@/i18n/locale-provider';
import { dietProfileProvider } from '@/stores/diner-preferences';

/** The tags of the line that go against `profile`; empty when none do or none are known. */
export function dietMatchOf(profile: DietProfile, line: Translation | null | undefined): readonly string[] {
  const tags = line?.details?.tags ?? null;
  if (!tags || !hasDiet(profile)) return NONE;
  const verdict = matchDiet(profile, tags);
  return verdict.kind === 'matched' ? verdict.tags : NONE;
}

/** The tags of the line that go against the diner's diet; empty when none do or none are known. */
export function useDietMatch(line: Translation | null | undefined): readonly string[] {
  return dietMatchOf(useEntry(dietProfileProvider), line);
}

/** The marker's words for screen readers ("contains pork"), or null without a match. */
export function dietMatchWords(tags: readonly string[], t: Translations): string | null {
  if (tags.length === 0) return null;
  return t.menu.diet_contains(tags.map((tag) => t.menu.tags[tag as keyof typeof t.menu.tags] ?? tag).join(', '));
}

const NONE: readonly string[] = [];

/**
 * The marker on a label of the photo: a small pill at its corner naming what matched. Made only
 * for lines the server tagged, so labels of other lines do not follow the diet at all.
 */
export function LabelDietMark({ line, index }: { line: Translation; index: number }) {
  const t = useT();
  const tags = useDietMatch(line);
  if (tags.length === 0) return null;
  const names = tags.map((tag) => t.menu.tags[tag as keyof typeof t.menu.tags] ?? tag).join(', ');
  return (
    <View style={styles.mark} pointerEvents="none" testID={`translation-label-diet-${index}`}>
      <Text style={styles.text} numberOfLines={1} allowFontScaling={false}>
        {`⚠ ${names}`}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  mark: { position: 'absolute', right: -2, top: -9, backgroundColor: '#E5483B', borderRadius: 6, paddingHorizontal: 3, maxWidth: 140 },
  text: { color: 'white', fontSize: 9, fontWeight: 'bold', lineHeight: 12 },
});
