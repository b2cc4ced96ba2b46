import { defineRecord } from '@/data/value-record';

/** A point of the image as fractions of its width (x) and height (y). */
export class Vertex extends defineRecord<{ x: number; y: number }>('Vertex', ['x', 'y']) {
  plus(other: Vertex): Vertex {
    return new Vertex({ x: this.x + other.x, y: this.y + other.y });
  }

  /** Reads a wire point [x, y]; extra elements are ignored, fewer than two fail. */
  static praseVertex(point: readonly number[]): Vertex {
    const [x, y] = point;
    if (x === undefined || y === undefined) throw new RangeError(`A point needs two numbers, got [${point.join(', ')}]`);
    return new Vertex({ x: Number(x), y: Number(y) });
  }
}

type QuadFields = { topLeft: Vertex; topRight: Vertex; bottomLeft: Vertex; bottomRight: Vertex };

/** The four corners of a text block, named after their role in the text's own orientation. */
export class Quad extends defineRecord<QuadFields>('Quad', ['topLeft', 'topRight', 'bottomLeft', 'bottomRight']) {
  /** The server lists corners clockwise from the top-left; points after the fourth are ignored. */
  static fromVertices(points: readonly Vertex[]): Quad {
    const [topLeft, topRight, bottomRight, bottomLeft] = points;
    if (!topLeft || !topRight || !bottomRight || !bottomLeft) {
      throw new RangeError(`A quad needs four points, got ${points.length}`);
    }
    return new Quad({ topLeft, topRight, bottomLeft, bottomRight });
  }
}
