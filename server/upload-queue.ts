/** Thrown by `Ticket.run` when the signal ends the wait for a turn. */
export class QueueLeft extends Error {
  constructor() {
    super('left the queue');
    this.name = 'QueueLeft';
  }
}

export interface UploadQueueLimits {
  /** Pictures read at once by everyone together (the recogniser's worker count). */
  running: number;
  /** Pictures of one user read at once; the rest of theirs wait, so others get a turn. */
  perUserRunning: number;
  /** Pictures of one user waiting for a turn (or still being decoded) beyond those running. */
  perUserWaiting: number;
  /** Pictures waiting across all users. */
  totalWaiting: number;
}

/**
 * A waiting upload holds its decoded picture (a few MB from the app, up to about 50 MB for a
 * hostile 4096-pixel one), so the total bounds memory as well as waiting time.
 */
export const defaultQueueLimits: Omit<UploadQueueLimits, 'running'> = { perUserRunning: 2, perUserWaiting: 4, totalWaiting: 16 };

/** One upload's place, held from after its body is read until its recognition ends. */
export interface Ticket {
  /** Waits for a turn, runs `work`, then gives the turn back. Leaving the wait throws `QueueLeft`. */
  run<T>(work: () => Promise<T>, signal?: AbortSignal): Promise<T>;
  /** Gives the place up without running (the upload was refused, or its client went away). */
  leave(): void;
}

interface Place {
  owner: string;
  counts: { running: number; waiting: number };
  state: 'waiting' | 'running' | 'done';
  /** Set while waiting in line for a turn. */
  start?: () => void;
}

/**
 * Admission and fair turns for the recogniser. A user past their share is refused at once (the
 * caller answers 429) instead of queueing without end; among those waiting, the oldest upload
 * whose user is under `perUserRunning` goes next, so one user's burst cannot hold every worker.
 */
export class UploadQueue {
  private readonly users = new Map<string, { running: number; waiting: number }>();
  private readonly line: Place[] = [];
  private running = 0;
  private waiting = 0;

  /** Bodies of each user still arriving: they count toward the user's share, not the queue. */
  private readonly reading = new Map<string, number>();

  constructor(private readonly limits: UploadQueueLimits) {}

  /**
   * Room for one more body of this user, read before it asks for a place (so that a body that
   * stalls holds no place), or null when their bodies and places already make up their share.
   * The function ends the reading (once).
   */
  startReading(owner: string): (() => void) | null {
    const counts = this.users.get(owner);
    const reading = this.reading.get(owner) ?? 0;
    if ((counts?.running ?? 0) + (counts?.waiting ?? 0) + reading >= this.limits.perUserRunning + this.limits.perUserWaiting) return null;
    this.reading.set(owner, reading + 1);
    let ended = false;
    return () => {
      if (ended) return;
      ended = true;
      const left = (this.reading.get(owner) ?? 1) - 1;
      if (left > 0) this.reading.set(owner, left);
      else this.reading.delete(owner);
    };
  }

  /** A place for this user's upload, or null when they (or everyone together) have queued enough. */
  enter(owner: string): Ticket | null {
    const counts = this.users.get(owner) ?? { running: 0, waiting: 0 };
    if (counts.running + counts.waiting >= this.limits.perUserRunning + this.limits.perUserWaiting) return null;
    if (this.waiting >= this.limits.totalWaiting) return null;
    counts.waiting++;
    this.waiting++;
    this.users.set(owner, counts);
    const place: Place = { owner, counts, state: 'waiting' };
    return {
      leave: () => this.finish(place),
      run: async (work, signal) => {
        if (place.state !== 'waiting' || place.start) throw new Error('ticket already used');
        if (signal?.aborted) {
          this.finish(place);
          throw new QueueLeft();
        }
        // Into the line, then hand out turns: this one starts at once if nobody eligible is ahead.
        await new Promise<void>((resolve, reject) => {
          const onAbort = () => {
            const at = this.line.indexOf(place);
            if (at >= 0) this.line.splice(at, 1);
            this.finish(place);
            reject(new QueueLeft());
          };
          place.start = () => {
            signal?.removeEventListener('abort', onAbort);
            resolve();
          };
          signal?.addEventListener('abort', onAbort, { once: true });
          this.line.push(place);
          this.dispatch();
        });
        try {
          return await work();
        } finally {
          this.finish(place);
        }
      },
    };
  }

  private mayStart(owner: string): boolean {
    return this.running < this.limits.running && (this.users.get(owner)?.running ?? 0) < this.limits.perUserRunning;
  }

  /** Moves the place from waiting to running; done synchronously so the counts are always exact. */
  private begin(place: Place): void {
    place.counts.waiting--;
    this.waiting--;
    place.counts.running++;
    this.running++;
    place.state = 'running';
  }

  private finish(place: Place): void {
    if (place.state === 'done') return;
    if (place.state === 'waiting') {
      place.counts.waiting--;
      this.waiting--;
    } else {
      place.counts.running--;
      this.running--;
    }
    place.state = 'done';
    if (place.counts.running === 0 && place.counts.waiting === 0) this.users.delete(place.owner);
    this.dispatch();
  }

  /** Starts the oldest waiting uploads whose users are under their share, while workers are free. */
  private dispatch(): void {
    for (let i = 0; i < this.line.length && this.running < this.limits.running; ) {
      const next = this.line[i]!;
      if (!this.mayStart(next.owner)) {
        i++;
        continue;
      }
      this.line.splice(i, 1);
      this.begin(next);
      next.start?.();
    }
  }
}
