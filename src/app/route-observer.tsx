import { useNavigationContainerRef } from 'expo-router';
import { useEffect, useRef } from 'react';

import { isPageName, type PageName } from '@/data/tracking/page-name';
import { logger } from '@/foundation/logger';
import { routeNameOf } from '@/navigation/routes';

/** One route on the root stack: its unique key and the router's screen name. */
export interface RouteEntry {
  key: string;
  name: string;
}

export type RouteChange =
  | { kind: 'push'; route: string | null; previous: string | null }
  | { kind: 'replace'; oldRoute: string | null; newRoute: string | null };

/**
 * What happened between two root stacks, in route names. Routes added on top are pushes;
 * a changed top with routes taken away is a replace; anything that only shrinks the stack
 * (pop, back, dismiss) is nothing worth reporting.
 */
export function routeChanges(previous: readonly RouteEntry[] | null, next: readonly RouteEntry[]): RouteChange[] {
  const before = previous ?? [];
  // The router re-keys routes while it settles; the same screens in the same order is no change.
  if (previous && before.length === next.length && before.every((r, i) => r.name === next[i]!.name)) return [];
  let common = 0;
  while (common < before.length && common < next.length && before[common]!.key === next[common]!.key) common++;
  if (next.length <= common) return [];
  const nameAt = (list: readonly RouteEntry[], i: number) => routeNameOf(list[i]?.name);
  if (common === before.length) {
    const changes: RouteChange[] = [];
    for (let i = common; i < next.length; i++) {
      changes.push({ kind: 'push', route: nameAt(next, i), previous: i > 0 ? nameAt(next, i - 1) : null });
    }
    return changes;
  }
  return [{ kind: 'replace', oldRoute: nameAt(before, before.length - 1), newRoute: nameAt(next, next.length - 1) }];
}

type Log = (line: string) => void;

/** Follows the root stack and turns its changes into the route log and page views. */
export class RouteChangeTracker {
  private last: readonly RouteEntry[] | null = null;

  constructor(
    private readonly trackPageView: (name: PageName) => void,
    private readonly log: Log = (line) => logger.d(line),
  ) {}

  onStack(next: readonly RouteEntry[]): void {
    const changes = routeChanges(this.last, next);
    this.last = next;
    for (const change of changes) {
      if (change.kind === 'push') {
        this.log(`路由 didPush: ${change.route ?? 'null'} ${change.previous ?? 'null'}`);
        this.report(change.route);
      } else {
        this.log(`路由 didReplace: 旧路由 - ${change.oldRoute ?? 'null'}, 新路由 - ${change.newRoute ?? 'null'}`);
        this.report(change.newRoute);
      }
    }
  }

  private report(name: string | null) {
    if (isPageName(name)) this.trackPageView(name);
  }
}

interface StateLike {
  routes?: readonly { key?: string; name: string; state?: StateLike }[];
}

/** The router puts the root layout's stack inside one "__root" route; this is that stack. */
export function stackOf(state: StateLike | undefined): RouteEntry[] {
  let current = state;
  while (current?.routes?.length === 1 && current.routes[0]!.name === '__root') current = current.routes[0]!.state;
  return (current?.routes ?? []).map((r, i) => ({ key: r.key ?? `${r.name}#${i}`, name: r.name }));
}

/**
 * Mount once inside the root layout. Logs every push and replace of the root stack and
 * reports page views through `trackPageView` (pops and back report nothing).
 */
export function RouteObserver({ trackPageView }: { trackPageView: (name: PageName) => void }) {
  const navigation = useNavigationContainerRef();
  // A new callback on every render of the parent must not restart the tracker.
  const track = useRef(trackPageView);
  useEffect(() => {
    track.current = trackPageView;
  }, [trackPageView]);
  useEffect(() => {
    const tracker = new RouteChangeTracker((name) => track.current(name));
    const readNow = () => {
      if (navigation.isReady()) tracker.onStack(stackOf(navigation.getRootState()));
    };
    readNow();
    const offReady = navigation.addListener('ready', readNow);
    const offState = navigation.addListener('state', (e) => tracker.onStack(stackOf(e.data.state as StateLike | undefined)));
    return () => {
      offReady();
      offState();
    };
  }, [navigation]);
  return null;
}
