/*
 * Renders the facts under one line of a menu: price, description, ingredients and diet verdict.
 * The section finds the line among all the translations, because its price can come from the menu
 * row it belongs to, and takes the wording and conversion from the menu-facts helpers. The price
 * and diet texts are exported components, with a `dark` variant for use on light backgrounds.
 */
import { StyleSheet, Text, View } from 'react-native';

import type { DietVerdict } from '@/data/menu/diet';
import type { Translation } from '@/data/repositories/model/translation';
import { useAppLocale, useT } from '@/i18n/locale-provider';

import { priceLine, rowOf, useDiet, useMenuRows, usePricing, verdictText, type PriceFacts } from './menu-facts';

/**
 * What the line card adds under a line: its price (and "≈" in the diner's currency), what the
 * dish is and its main ingredients, and the diet marker with where the information comes from.
 * Nothing when the server said nothing of the line and it has no price.
 */
export function LineAbout({
  line,
  translations,
  language,
  scanId = null,
}: {
  line: Translation;
  translations: readonly Translation[];
  language: string | null;
  /** The scan whose named currency the bare prices take. */
  scanId?: string | null;
}) {
  const t = useT();
  const locale = useAppLocale();
  const { rows, withDetails } = useMenuRows(translations);
  // Needs the whole menu, not just this line, since the currency of a bare price is worked out
  // from the card. With a null `scanId` no named currency is looked up or loaded.
  const pricing = usePricing(translations, language, scanId);
  const diet = useDiet();
  // The line may be an object from an earlier record of the analysis, so identity alone is not
  // enough. Text and quad are compared together because a menu can print the same words twice, in
  // different places.
  const index = translations.findIndex((b) => b === line || (b.text === line.text && b.quad.equals(line.quad)));
  const row = index >= 0 ? rowOf(rows, index) : null;
  // Only a row of kind "line" carries a price to show. A line that is not in the list has index
  // -1, hence no row and no price, but its own details are still shown.
  const price = row && row.kind === 'line' ? pricing.factsOf(row.price) : null;
  const details = line.details;
  const verdict = diet.verdictOf(line, withDetails);
  // An empty ingredients array counts as nothing, as its length is 0. A verdict of "noMatch" or
  // "unknown" is still a verdict and is enough to show the section.
  if (!price && !details?.description && !details?.ingredients?.length && !verdict) return null;
  // The source note goes with the description, ingredients or verdict; a line with only a price
  // gets none.
  return (
    <View style={styles.about} testID="line-card-about">
      {price ? <PriceText facts={price} locale={locale} testID="line-card-price" /> : null}
      {details?.description ? (
        <Text style={styles.description} testID="line-card-description">
          {details.description}
        </Text>
      ) : null}
      {details?.ingredients?.length ? (
        <Text style={styles.ingredients} testID="line-card-ingredients">
          {t.menu.ingredients(details.ingredients.join(', '))}
        </Text>
      ) : null}
      {verdict ? <DietMarker verdict={verdict} testID="line-card-diet" /> : null}
      {verdict || details?.description || details?.ingredients?.length ? (
        <Text style={styles.source} testID="line-card-diet-source">
          {t.menu.diet_source}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * Shows the main price and, nested in the same text so that both flow as one line, the approximate
 * one. `approx` is null until the diner has a rate for the price's currency; `dark` means dark
 * letters, for a light background.
 */
export function PriceText({ facts, locale, testID, dark }: { facts: PriceFacts; locale: string; testID: string; dark?: boolean }) {
  const t = useT();
  const { main, approx } = priceLine(facts, t, locale);
  return (
    <Text style={dark ? styles.priceDark : styles.price} testID={testID}>
      {main}
      {approx ? <Text style={dark ? styles.approxDark : styles.approx} testID={`${testID}-approx`}>{`  ${approx}`}</Text> : null}
    </Text>
  );
}

/**
 * The warning sign and red fill are for a match only, and `dark` does not alter them; it restyles
 * just the other two verdicts. The accessibility label repeats the words without the sign, so
 * screen readers do not read the symbol out.
 */
export function DietMarker({ verdict, testID, dark }: { verdict: DietVerdict; testID: string; dark?: boolean }) {
  const t = useT();
  const matched = verdict.kind === 'matched';
  return (
    <Text
      style={[styles.marker, matched ? styles.matched : dark ? styles.openDark : styles.open]}
      testID={testID}
      accessibilityLabel={verdictText(verdict, t)}
    >
      {matched ? '⚠ ' : ''}
      {verdictText(verdict, t)}
    </Text>
  );
}

/**
 * The plain styles are light text for a dark card; each style ending in Dark is its counterpart on
 * a light one and has to change along with it.
 */
const styles = StyleSheet.create({
  about: { gap: 4, paddingRight: 6 },
  price: { color: '#FFD54A', fontSize: 16, fontWeight: 'bold' },
  approx: { color: 'rgba(255, 255, 255, 0.72)', fontSize: 14, fontWeight: 'normal' },
  priceDark: { color: '#111', fontSize: 15, fontWeight: 'bold' },
  approxDark: { color: '#666', fontSize: 13, fontWeight: 'normal' },
  description: { color: 'white', fontSize: 14 },
  ingredients: { color: 'rgba(255, 255, 255, 0.8)', fontSize: 13 },
  marker: { fontSize: 13, fontWeight: 'bold', alignSelf: 'flex-start', borderRadius: 6, paddingHorizontal: 6, paddingVertical: 2, overflow: 'hidden' },
  matched: { backgroundColor: '#E5483B', color: 'white' },
  open: { backgroundColor: 'rgba(255, 255, 255, 0.14)', color: 'white' },
  openDark: { backgroundColor: '#EEE', color: '#333' },
  source: { color: 'rgba(255, 255, 255, 0.55)', fontSize: 11 },
});
