import { useCallback, useLayoutEffect, useState, useSyncExternalStore } from 'react';

import type { Translation } from '@/data/repositories/model/translation';

/**
 * The blocks a panel draws, as a small store its labels subscribe to one by one: a streamed
 * translation then re-renders its own label only, not the panel and every label in it.
 */
export class LabelSource {
  private readonly listeners = new Set<() => void>();

  constructor(private items: readonly Translation[]) {}

  readonly get = (): readonly Translation[] => this.items;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  set(items: readonly Translation[]): void {
    if (items === this.items) return;
    this.items = items;
    for (const listener of [...this.listeners]) listener();
  }
}

/**
 * One source per mounted panel, given `translations` after each commit (before the screen is
 * drawn, so labels never lag a frame behind the panel).
 */
export function useLabelSource(translations: readonly Translation[]): LabelSource {
  const [source] = useState(() => new LabelSource(translations));
  useLayoutEffect(() => source.set(translations), [source, translations]);
  return source;
}

/** What `select` picks from the source's blocks; it must return the same value for the same blocks. */
export function useLabelPick<S>(source: LabelSource, select: (items: readonly Translation[]) => S): S {
  const pick = useCallback(() => select(source.get()), [source, select]);
  return useSyncExternalStore(source.subscribe, pick, pick);
}

const countOf = (items: readonly Translation[]) => items.length;

export function useLabelCount(source: LabelSource): number {
  return useLabelPick(source, countOf);
}

/** The block at `index` (undefined past the end). */
export function useLabelAt(source: LabelSource, index: number): Translation | undefined {
  const select = useCallback((items: readonly Translation[]) => items[index], [index]);
  return useLabelPick(source, select);
}
