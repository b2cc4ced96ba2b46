import { useEffect, useMemo } from 'react';

import { hasDiet, matchDiet, type DietVerdict } from '@/data/menu/diet';
import { convert, formatMoney, parsePrice, type Money, type PrintedPrice } from '@/data/menu/price';
import type { Translation } from '@/data/repositories/model/translation';
import { useEntry, useRegistry } from '@/foundation/use-entry';
import type { Translations } from '@/i18n/en';
import { dietProfileProvider, exchangeRatesProvider } from '@/stores/diner-preferences';
import { menuCurrenciesProvider } from '@/stores/history-store';

import { hasDetails, menuMoney, menuRows, rowOf, type MenuRow } from './menu-rows';

/** What the card, the list, the order sheet and the waiter view show about a line's price. */
export interface PriceFacts {
  /** As printed on the menu. */
  readonly printed: string;
  /** Null when neither its sign nor the card tells the currency. */
  readonly money: Money | null;
  /** In the diner's currency, once they set a rate for this one. */
  readonly converted: Money | null;
}

/**
 * The diner's rates and how they turn printed prices into money. With `scanId`, bare prices of a
 * card without any sign take the currency the diner named for that scan.
 */
export function usePricing(translations: readonly Translation[], language: string | null, scanId: string | null = null) {
  const rates = useEntry(exchangeRatesProvider);
  const store = useRegistry();
  const namedAll = useEntry(menuCurrenciesProvider);
  const named = scanId ? (namedAll.get(scanId) ?? null) : null;
  useEffect(() => {
    if (scanId) void menuCurrenciesProvider.actions(store).load(scanId);
  }, [scanId, store]);
  return useMemo(() => {
    const { card, named: isNamed, money } = menuMoney(translations, language, named);
    const factsOf = (price: PrintedPrice | null): PriceFacts | null => {
      if (!price) return null;
      const m = money(price);
      const rate = m ? rates.get(m.currency) : undefined;
      return { printed: price.printed, money: m, converted: m && rate ? convert(m, rate) : null };
    };
    const nameCurrency = scanId ? (currency: string | null) => menuCurrenciesProvider.actions(store).set(scanId, currency) : null;
    return { card, named: isNamed, nameCurrency, rates, factsOf, factsOfText: (printed: string | null | undefined) => factsOf(printed ? parsePrice(printed) : null) };
  }, [translations, language, rates, named, scanId, store]);
}

export type Pricing = ReturnType<typeof usePricing>;

/** The price in the menu's currency and "≈" the diner's, or "currency not known". */
export function priceLine(facts: PriceFacts, t: Translations, locale: string): { main: string; approx: string | null } {
  const main = facts.money ? formatMoney(facts.money, locale) : `${facts.printed} · ${t.menu.currency_unknown}`;
  return { main, approx: facts.converted ? t.menu.approx(formatMoney(facts.converted, locale)) : null };
}

/** What the diner's diet says of a line, or null where there is nothing to say. */
export function useDiet() {
  const profile = useEntry(dietProfileProvider);
  return useMemo(
    () => ({
      profile,
      /**
       * Shown only to a diner with a diet, on a menu the server describes, for every line but
       * headings and prices: a line the server could not place may still be a dish ("not known").
       */
      verdictOf(line: Translation, withDetails: boolean): DietVerdict | null {
        if (!hasDiet(profile) || !withDetails) return null;
        const kind = line.details?.kind ?? null;
        if (kind === 'heading' || kind === 'price') return null;
        return matchDiet(profile, line.details?.tags ?? null);
      },
    }),
    [profile],
  );
}

/** The words of a verdict: what matched, no match, or not known. */
export function verdictText(verdict: DietVerdict, t: Translations): string {
  switch (verdict.kind) {
    case 'matched':
      return t.menu.diet_contains(verdict.tags.map((tag) => t.menu.tags[tag]).join(', '));
    case 'noMatch':
      return t.menu.diet_no_match;
    case 'unknown':
      return t.menu.diet_unknown;
  }
}

/** The rows of the menu and whether the server described it, worked out once per list of blocks. */
export function useMenuRows(translations: readonly Translation[]): { rows: MenuRow[]; withDetails: boolean } {
  return useMemo(() => ({ rows: menuRows(translations), withDetails: hasDetails(translations) }), [translations]);
}

export { rowOf };
