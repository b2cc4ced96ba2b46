import { useCallback, useLayoutEffect, useState, useSyncExternalStore } from 'react';

import type { Translation } from '@/data/repositories/model/translation';

import { markStreaming } from './when-idle';

/**
 * The blocks a panel draws, as a small store its labels subscribe to one by one: a streamed
 * translation then re-renders its own label only, not the panel and every label in it.
 */
export class LabelSource {
  private readonly listeners = new Set<() => void>();
  // Listeners of one block each, by index: told only when their own block changes, so a
  // streamed translation wakes one label, not all of them.
  private readonly blockListeners = new Map<number, Set<() => void>>();

  constructor(private items: readonly Translation[]) {}

  readonly get = (): readonly Translation[] => this.items;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** Listens to the block at `index` alone. */
  subscribeAt(index: number, listener: () => void): () => void {
    let set = this.blockListeners.get(index);
    if (!set) {
      set = new Set();
      this.blockListeners.set(index, set);
    }
    set.add(listener);
    return () => {
      set.delete(listener);
      if (set.size === 0 && this.blockListeners.get(index) === set) this.blockListeners.delete(index);
    };
  }

  set(items: readonly Translation[]): void {
    if (items === this.items) return;
    markStreaming();
    const before = this.items;
    this.items = items;
    const woken: (() => void)[] = [...this.listeners];
    for (const [index, set] of this.blockListeners) {
      if (before[index] !== items[index]) woken.push(...set);
    }
    for (const listener of woken) listener();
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

/** The block at `index` (undefined past the end); re-renders when that block changes only. */
export function useLabelAt(source: LabelSource, index: number): Translation | undefined {
  const subscribe = useCallback((listener: () => void) => source.subscribeAt(index, listener), [source, index]);
  const get = useCallback(() => source.get()[index], [source, index]);
  return useSyncExternalStore(subscribe, get, get);
}
