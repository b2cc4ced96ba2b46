import type { Quad, Vertex } from '@/data/repositories/model/vertex';
import type { Size } from '@/view-kit/fit-size';

export type { Size };
export type Point = { x: number; y: number };
/** An axis-aligned rectangle by its top-left corner and size. */
export type Rect = { left: number; top: number; width: number; height: number };
/** Where a block is drawn on a layer: its rectangle, turned by `rotation` radians about its centre. */
export type BlockPlacement = { rect: Rect; rotation: number; isVertical: boolean };

type VertexLike = Pick<Vertex, 'x' | 'y'>;
type QuadLike = { [K in keyof Pick<Quad, 'topLeft' | 'topRight' | 'bottomLeft' | 'bottomRight'>]: VertexLike };

export function toOffset(v: VertexLike, layer: Size): Point {
  return { x: v.x * layer.width, y: v.y * layer.height };
}

function mid(a: Point, b: Point): Point {
  return { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 };
}

function midpoints(q: QuadLike, layer: Size) {
  const tl = toOffset(q.topLeft, layer);
  const tr = toOffset(q.topRight, layer);
  const bl = toOffset(q.bottomLeft, layer);
  const br = toOffset(q.bottomRight, layer);
  return { tl, tr, bl, br, l: mid(tl, bl), r: mid(tr, br), t: mid(tl, tr), b: mid(bl, br) };
}

/** The block's rectangle: centred on the corners' centroid, as wide as its mid-line, as tall as its mid-height. */
export function toRect(q: QuadLike, layer: Size): Rect {
  const { l, r, t, b } = midpoints(q, layer);
  const c = toOffset(
    {
      x: (q.topLeft.x + q.bottomLeft.x + q.topRight.x + q.bottomRight.x) / 4,
      y: (q.topLeft.y + q.bottomLeft.y + q.topRight.y + q.bottomRight.y) / 4,
    },
    layer,
  );
  const width = Math.hypot(r.x - l.x, r.y - l.y);
  const height = Math.hypot(b.x - t.x, b.y - t.y);
  return { left: c.x - width / 2, top: c.y - height / 2, width, height };
}

/** The angle of the block's mid-line from left to right, in radians (negative turns counter-clockwise). */
export function toRotation(q: QuadLike, layer: Size): number {
  const { l, r } = midpoints(q, layer);
  return Math.atan2(r.y - l.y, r.x - l.x);
}

export function placeBlock(q: QuadLike, layer: Size): BlockPlacement {
  const rect = toRect(q, layer);
  return { rect, rotation: toRotation(q, layer), isVertical: rect.height > rect.width };
}

export function rectCenter(r: Rect): Point {
  return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
}

export function offsetRect(r: Rect, by: Point): Rect {
  return { ...r, left: r.left + by.x, top: r.top + by.y };
}

/** Whether `p` lies on the rectangle turned by `rotation` about its centre. */
export function placementContains(p: BlockPlacement, point: Point): boolean {
  const c = rectCenter(p.rect);
  const cos = Math.cos(-p.rotation);
  const sin = Math.sin(-p.rotation);
  const dx = point.x - c.x;
  const dy = point.y - c.y;
  const x = dx * cos - dy * sin;
  const y = dx * sin + dy * cos;
  return Math.abs(x) <= p.rect.width / 2 && Math.abs(y) <= p.rect.height / 2;
}

export function rectToString(r: Rect): string {
  const f = (n: number) => n.toFixed(1);
  return `Rect.fromLTRB(${f(r.left)}, ${f(r.top)}, ${f(r.left + r.width)}, ${f(r.top + r.height)})`;
}

/** A double as the debug log writes it: always with a fraction part ("1.0", "0.5"). */
export function doubleToString(n: number): string {
  return Number.isInteger(n) && Math.abs(n) < 1e21 ? `${n}.0` : String(n);
}
