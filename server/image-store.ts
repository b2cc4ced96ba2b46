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

/** Uploads by image id, so that the message endpoint can explain a picture (even one still in work). */
export class ImageStore {
  private readonly entries = new Map<string, Entry>();

  constructor(private readonly limit = 200) {}

  add(imageId: string, entry: Omit<Entry, 'createdAt'>): void {
    // A failed recognition is reported by its own stream; here it only must not go unhandled.
    entry.result.catch(() => undefined);
    this.entries.set(imageId, { ...entry, createdAt: Date.now() });
    while (this.entries.size > this.limit) {
      const oldest = this.entries.keys().next().value;
      if (oldest === undefined) break;
      this.entries.delete(oldest);
    }
  }

  /** The upload if it belongs to this user; someone else's image id is as good as unknown. */
  get(imageId: string, userId: string): Entry | null {
    const entry = this.entries.get(imageId);
    return entry && entry.ownerId === userId ? entry : null;
  }
}
