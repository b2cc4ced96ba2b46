import { isBlockKind, isDishTag, type BlockKind, type DishTag } from '@/data/menu/dish-tags';
import { defineRecord } from '@/data/value-record';

type Fields = {
  kind: BlockKind | null;
  description: string | null;
  ingredients: readonly string[] | null;
  /** Null when the server did not say; an empty list when it knows the dish and none apply. */
  tags: readonly DishTag[] | null;
};

const text = (v: unknown): string | null => (typeof v === 'string' && v.trim() !== '' ? v : null);

function words(v: unknown): string[] | null {
  if (!Array.isArray(v)) return null;
  return v.filter((w): w is string => typeof w === 'string' && w.trim() !== '');
}

function tags(v: unknown): DishTag[] | null {
  if (!Array.isArray(v)) return null;
  const out: DishTag[] = [];
  for (const tag of v) if (isDishTag(tag) && !out.includes(tag)) out.push(tag);
  return out;
}

/**
 * What the server adds about a block beside its translation: what kind of line it is, and for a
 * dish a description, its main ingredients and tags. Every member is optional: one that is
 * missing or of the wrong type reads as not known.
 */
export class DishDetails extends defineRecord<Fields>('DishDetails', ['kind', 'description', 'ingredients', 'tags']) {
  /** The extras of one block's object, or null when it has none. */
  static fromJson(json: Readonly<Record<string, unknown>>): DishDetails | null {
    const details = new DishDetails({
      kind: isBlockKind(json.kind) ? json.kind : null,
      description: text(json.description),
      ingredients: words(json.ingredients),
      tags: tags(json.tags),
    });
    return details.isEmpty ? null : details;
  }

  get isEmpty(): boolean {
    return this.kind === null && this.description === null && this.ingredients === null && this.tags === null;
  }

  /** The members that are known, for the wire and for history. */
  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = {};
    if (this.kind !== null) json.kind = this.kind;
    if (this.description !== null) json.description = this.description;
    if (this.ingredients !== null) json.ingredients = [...this.ingredients];
    if (this.tags !== null) json.tags = [...this.tags];
    return json;
  }
}
