/*
 * Holds the diner's diet and exchange rates as stores backed by JSON preferences. Building a store
 * reads its preference, or takes an empty value when nothing is stored, and registers a listener
 * that writes later states back. The actions only set state; saving follows from that listener.
 */
import { readDietProfile, EMPTY_DIET, type DietProfile } from '@/data/menu/diet';
import { isCurrencyCode, type ExchangeRate } from '@/data/menu/price';
import { Pref } from '@/foundation/preferences/pref';
import { defineStore } from '@/foundation/registry';

// Both stay on the phone: no request carries any part of them.
const dietPref = () =>
  Pref.json<DietProfile>('diet_profile', readDietProfile, (p) => ({ avoid: [...p.avoid], spicyWelcome: p.spicyWelcome }));

type Rates = ReadonlyMap<string, ExchangeRate>;

/**
 * Skips a bad entry instead of throwing, so one damaged rate does not cost the diner the others.
 */
function readRates(json: Readonly<Record<string, unknown>>): Rates {
  const rates = new Map<string, ExchangeRate>();
  for (const [from, value] of Object.entries(json)) {
    if (value === null || typeof value !== 'object') continue;
    const { to, rate } = value as Record<string, unknown>;
    // JSON text such as 1e999 parses to Infinity, which passes the check above zero; the finite
    // check rejects it.
    if (isCurrencyCode(from) && typeof to === 'string' && isCurrencyCode(to) && typeof rate === 'number' && rate > 0 && Number.isFinite(rate)) {
      rates.set(from, { from, to, rate });
    }
  }
  return rates;
}

/**
 * The source currency is stored only as the object key, {"EUR":{"to":"USD","rate":1.1}}, and
 * readRates puts it back into from.
 */
const ratesPref = () =>
  Pref.json<Rates>('exchange_rates', readRates, (rates) =>
    Object.fromEntries([...rates.values()].map((r) => [r.from, { to: r.to, rate: r.rate }])),
  );

/** The diner's diet: what to avoid and whether spicy is welcome. */
export const dietProfileProvider = defineStore({
  name: 'dietProfileProvider',
  lifetime: 'kept',
  build: (ctx): DietProfile => {
    const pref = dietPref();
    ctx.listenSelf((_previous, next) => void pref.write(next));
    return pref.read() ?? EMPTY_DIET;
  },
  actions: (ctx) => ({
    set: (profile: DietProfile) => ctx.setState(profile),
  }),
});

/** The rates the diner set, one per menu currency, to their own currency. None is ever fetched. */
export const exchangeRatesProvider = defineStore({
  name: 'exchangeRatesProvider',
  lifetime: 'kept',
  build: (ctx): Rates => {
    const pref = ratesPref();
    ctx.listenSelf((_previous, next) => void pref.write(next));
    return pref.read() ?? new Map();
  },
  actions: (ctx) => ({
    // Copies the map so the published state is never changed in place; a second rate for the same
    // from replaces the first.
    set: (rate: ExchangeRate) => ctx.setState(new Map(ctx.state ?? []).set(rate.from, rate)),
    remove: (from: string) => {
      const next = new Map(ctx.state ?? []);
      next.delete(from);
      ctx.setState(next);
    },
  }),
});
