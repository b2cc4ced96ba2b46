import { useCallback, useEffect, useState, type ReactNode } from 'react';

import type { ImageAnalysis } from '@/data/repositories/model/image-analysis';
import type { Translation } from '@/data/repositories/model/translation';
import type { Entry } from '@/foundation/registry';
import { useEntrySelector } from '@/foundation/use-entry';
import { AsyncValue } from '@/view-kit/async-value';

import { LineAbout } from './line-about';
import { usePricing, type Pricing } from './menu-facts';
import { MenuList } from './menu-list';
import { menuRows, rowOf } from './menu-rows';

type AnalysisEntry = Entry<AsyncValue<ImageAnalysis>>;

const NONE: readonly Translation[] = [];
const blocksOf = (value: AsyncValue<ImageAnalysis>) => AsyncValue.valueOrNull(value)?.translations ?? NONE;
const hasBlocksOf = (value: AsyncValue<ImageAnalysis>) => (AsyncValue.valueOrNull(value)?.translations.length ?? 0) > 0;
const idOf = (value: AsyncValue<ImageAnalysis>) => AsyncValue.valueOrNull(value)?.id ?? null;

/** Whether the analysis has any block yet (the list has something to show). */
export function useHasBlocks(entry: AnalysisEntry): boolean {
  return useEntrySelector(entry, hasBlocksOf);
}

/**
 * The menu's language, identified once the blocks are there (their texts do not change as the
 * translations stream in); null until then and when it cannot be told.
 */
export function useMenuLanguage(entry: AnalysisEntry, identify: () => Promise<string | null>): string | null {
  const hasBlocks = useHasBlocks(entry);
  const id = useEntrySelector(entry, idOf);
  const [language, setLanguage] = useState<{ id: string; language: string | null } | null>(null);
  useEffect(() => {
    if (!hasBlocks || id === null) return;
    let live = true;
    void identify().then((found) => {
      if (live) setLanguage({ id, language: found });
    });
    return () => {
      live = false;
    };
  }, [hasBlocks, id, identify]);
  return language && language.id === id ? language.language : null;
}

/** The list over the latest record of the analysis. */
export function LiveMenuList({
  entry,
  language,
  onSelect,
  onClose,
}: {
  entry: AnalysisEntry;
  language: string | null;
  onSelect: (line: Translation) => void;
  onClose: () => void;
}) {
  return (
    <MenuList
      translations={useEntrySelector(entry, blocksOf)}
      language={language}
      scanId={useEntrySelector(entry, idOf)}
      onSelect={onSelect}
      onClose={onClose}
    />
  );
}

/** The line card's section over the latest record. */
export function LiveLineAbout({ entry, line, language }: { entry: AnalysisEntry; line: Translation; language: string | null }) {
  return <LineAbout line={line} translations={useEntrySelector(entry, blocksOf)} language={language} scanId={useEntrySelector(entry, idOf)} />;
}

/** Hands the pricing of the latest record to views that show the order. */
export function LivePricing({
  entry,
  language,
  children,
}: {
  entry: AnalysisEntry;
  language: string | null;
  children: (pricing: Pricing) => ReactNode;
}) {
  const pricing = usePricing(useEntrySelector(entry, blocksOf), language, useEntrySelector(entry, idOf));
  return <>{children(pricing)}</>;
}

/** The price printed for a line (in it or beside it), to keep with the ordered dish. */
export function usePriceOf(read: () => readonly Translation[]) {
  return useCallback(
    (line: Translation): string | null => {
      const translations = read();
      const index = translations.findIndex((b) => b === line || (b.text === line.text && b.quad.equals(line.quad)));
      if (index < 0) return null;
      const row = rowOf(menuRows(translations), index);
      return row && row.kind === 'line' ? (row.price?.printed ?? null) : null;
    },
    [read],
  );
}
