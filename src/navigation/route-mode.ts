/*
 * Converts the analysis mode between the repository's TranslationMode, a plain object of strings
 * and the JSON text in the route. On the way out routeModeOf runs before encodeRouteMode; on the
 * way in decodeRouteMode runs before translationModeOf. Of an AI search, the category's key and
 * label are what make the trip.
 */
import { AISearchCategory } from '@/data/api/model/translation-category';
import { TranslationMode } from '@/data/repositories/model/translation-mode';

/**
 * How the analysis route carries the chosen mode: as JSON text in a route param, so it
 * survives a reload of the web build. Anything missing or unreadable is plain translation.
 */
export type RouteTranslationMode =
  | { type: 'translate' }
  | { type: 'aiSearch'; category: { key: string; label: string } };

export function encodeRouteMode(mode: RouteTranslationMode): string {
  switch (mode.type) {
    case 'translate':
      return JSON.stringify({ type: 'translate' });
    case 'aiSearch':
      return JSON.stringify({ type: 'aiSearch', category: { key: mode.category.key, label: mode.category.label } });
  }
}

/**
 * Does not throw on bad text: a check that fails ends in plain translation. An AI search without a
 * label, or with a numeric key, is therefore opened as a plain translation.
 */
export function decodeRouteMode(text: string | null | undefined): RouteTranslationMode {
  const plain: RouteTranslationMode = { type: 'translate' };
  if (!text) return plain;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return plain;
  }
  // JSON.parse also accepts numbers, texts and null, and typeof null is 'object', so both checks
  // must come before a property is read. An array passes here but has no type.
  if (typeof value !== 'object' || value === null) return plain;
  const v = value as { type?: unknown; category?: unknown };
  if (v.type === 'aiSearch' && typeof v.category === 'object' && v.category !== null) {
    const c = v.category as { key?: unknown; label?: unknown };
    if (typeof c.key === 'string' && typeof c.label === 'string') {
      return { type: 'aiSearch', category: { key: c.key, label: c.label } };
    }
  }
  return plain;
}

export function translationModeOf(mode: RouteTranslationMode): TranslationMode {
  return mode.type === 'aiSearch'
    ? TranslationMode.aiSearch(new AISearchCategory({ key: mode.category.key, label: mode.category.label }))
    : TranslationMode.translate();
}

export function routeModeOf(mode: TranslationMode): RouteTranslationMode {
  return mode.kind === 'aiSearch'
    ? { type: 'aiSearch', category: { key: mode.category.key, label: mode.category.label } }
    : { type: 'translate' };
}
