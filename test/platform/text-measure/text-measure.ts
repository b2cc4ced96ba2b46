import type { TextMeasure } from '@/platform/text-measure/text-measure-contract';

// Node and Jest have no text renderer: a fixed table of proportional advances (thousandths of
// an em, a common sans-serif's metrics) keeps widths deterministic and shaped like real text.
const ASCII_ADVANCES = [
  278,
  278,
  355,
  556,
  556,
  889,
  667,
  191,
  333,
  333,
  389,
  584,
  278,
  333,
  278,
  278, // space .. /
  556,
  556,
  556,
  556,
  556,
  556,
  556,
  556,
  556,
  556,
  278,
  278,
  584,
  584,
  584,
  556, // 0 .. ?
  1015,
  667,
  667,
  722,
  722,
  667,
  611,
  778,
  722,
  278,
  500,
  667,
  556,
  833,
  722,
  778, // @ .. O
  667,
  778,
  722,
  667,
  611,
  722,
  667,
  944,
  667,
  667,
  611,
  278,
  278,
  278,
  469,
  556, // P .. _
  333,
  556,
  556,
  500,
  556,
  556,
  278,
  556,
  556,
  222,
  222,
  500,
  222,
  833,
  556,
  556, // ` .. o
  556,
  556,
  333,
  500,
  278,
  556,
  500,
  722,
  500,
  500,
  500,
  334,
  260,
  334,
  584, // p .. ~
];
const WIDE = /[\u1100-\u115f\u2e80-\ua4cf\uac00-\ud7a3\uf900-\ufaff\ufe30-\ufe4f\uff00-\uff60\uffe0-\uffe6]/u;

function advance(ch: string): number {
  const code = ch.codePointAt(0) ?? 0;
  if (code >= 32 && code <= 126) return ASCII_ADVANCES[code - 32] ?? 556;
  if (WIDE.test(ch)) return 1000;
  return 556;
}

const impl = {
  measureWidth(run: string, fontSize: number): number | undefined {
    let total = 0;
    for (const ch of run) total += advance(ch);
    return (total * fontSize) / 1000;
  },
  subscribe() {
    return () => {};
  },
  MeasureHost: null,
  prepare() {
    return () => {};
  },
} satisfies TextMeasure;

export const textMeasure: TextMeasure = impl;
