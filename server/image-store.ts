export interface RecognisedImage {
  lines: { text: string; translation: string }[];
}

interface Entry {
  ownerId: string;
  category: string;
  target: string;
  createdAt: number;
  result: Promise<RecognisedImage>;
}

export interface ImageStoreLimits {
  /** Images kept per user; a user's own oldest goes first, never someone else's. */
  perUser: number;
  /** An image can be explained for this long after its upload. */
  ttlMs: number;
  /** Users with images at once; beyond it the user whose latest upload is oldest loses theirs. */
  users: number;
}

export const defaultImageStoreLimits: ImageStoreLimits = { perUser: 50, ttlMs: 60 * 60 * 1000, users: 10_000 };

/** Uploads by image id, so that the message endpoint can explain a picture (even one still in work). */
export class ImageStore {
  /** Per user, images in upload order; users in order of their latest upload. */
  private readonly byUser = new Map<string, Map<string, Entry>>();
  private readonly owners = new Map<string, string>();

  constructor(
    private readonly limits: ImageStoreLimits = defaultImageStoreLimits,
    private readonly now: () => number = Date.now,
  ) {}

  add(imageId: string, entry: Omit<Entry, 'createdAt'>): void {
    // A failed recognition is reported by its own stream; here it only must not go unhandled.
    entry.result.catch(() => undefined);
    this.sweep();
    const images = this.byUser.get(entry.ownerId) ?? new Map<string, Entry>();
    // Re-inserted, so that the user moves to the back of the order.
    this.byUser.delete(entry.ownerId);
    this.byUser.set(entry.ownerId, images);
    images.set(imageId, { ...entry, createdAt: this.now() });
    this.owners.set(imageId, entry.ownerId);
    for (const oldest of images.keys()) {
      if (images.size <= this.limits.perUser) break;
      this.remove(oldest);
    }
    for (const [user, stale] of this.byUser) {
      if (this.byUser.size <= this.limits.users) break;
      for (const id of stale.keys()) this.owners.delete(id);
      this.byUser.delete(user);
    }
  }

  /** The upload if it belongs to this user and has not expired; someone else's image id is as good as unknown. */
  get(imageId: string, userId: string): Entry | null {
    if (this.owners.get(imageId) !== userId) return null;
    const entry = this.byUser.get(userId)?.get(imageId);
    if (!entry) return null;
    if (this.now() - entry.createdAt >= this.limits.ttlMs) {
      this.remove(imageId);
      return null;
    }
    return entry;
  }

  private remove(imageId: string): void {
    const owner = this.owners.get(imageId);
    if (owner === undefined) return;
    this.owners.delete(imageId);
    const images = this.byUser.get(owner);
    images?.delete(imageId);
    if (images?.size === 0) this.byUser.delete(owner);
  }

  /** Drops expired images; each user's map is in upload order, so only its front needs looking at. */
  private sweep(): void {
    const cutoff = this.now() - this.limits.ttlMs;
    for (const images of [...this.byUser.values()]) {
      for (const [id, entry] of images) {
        if (entry.createdAt > cutoff) break;
        this.remove(id);
      }
    }
  }
}
