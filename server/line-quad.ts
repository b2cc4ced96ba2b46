export interface Box {
  x0: number;
  y0: number;
  x1: number;
  y1: number;
}

export type Point = [number, number];

/**
 * The four corners of a text line as fractions of the image size, clockwise from the top-left
 * in the text's own orientation. The recogniser gives an axis-aligned box and a baseline; for a
 * slanted baseline the box is the envelope of a turned rectangle, which is solved back here.
 */
export function lineQuad(bbox: Box, baseline: Box | null, width: number, height: number): Point[] {
  const bw = bbox.x1 - bbox.x0;
  const bh = bbox.y1 - bbox.y0;
  let angle = 0;
  if (baseline && baseline.x1 - baseline.x0 > 0) {
    angle = Math.atan2(baseline.y1 - baseline.y0, baseline.x1 - baseline.x0);
  }
  const cos = Math.cos(Math.abs(angle));
  const sin = Math.sin(Math.abs(angle));
  const denominator = cos * cos - sin * sin;
  // Envelope of a w x h rectangle turned by a: W = w cos + h sin, H = w sin + h cos.
  const w = (bw * cos - bh * sin) / denominator;
  const h = (bh * cos - bw * sin) / denominator;
  let corners: Point[];
  if (Math.abs(angle) < (0.6 * Math.PI) / 180 || denominator <= 0.05 || w <= 0 || h <= 1) {
    corners = [
      [bbox.x0, bbox.y0],
      [bbox.x1, bbox.y0],
      [bbox.x1, bbox.y1],
      [bbox.x0, bbox.y1],
    ];
  } else {
    const cx = (bbox.x0 + bbox.x1) / 2;
    const cy = (bbox.y0 + bbox.y1) / 2;
    const ux = Math.cos(angle);
    const uy = Math.sin(angle);
    // Along the line (u) and towards the text's bottom (n); y grows downwards.
    const nx = -uy;
    const ny = ux;
    const at = (a: number, b: number): Point => [cx + a * (w / 2) * ux + b * (h / 2) * nx, cy + a * (w / 2) * uy + b * (h / 2) * ny];
    corners = [at(-1, -1), at(1, -1), at(1, 1), at(-1, 1)];
  }
  const clamp = (v: number) => Math.min(1, Math.max(0, v));
  return corners.map(([x, y]): Point => [round(clamp(x / width)), round(clamp(y / height))]);
}

function round(v: number): number {
  return Math.round(v * 1e5) / 1e5;
}
