import { breaksAnywhere, isBlank } from './label-runs';

// Advances of printable ASCII in thousandths of an em, as in the common sans-serif faces (the
// default sans-serif of most systems has these metrics). They only have to guess a first font
// size before anything is measured: one measured run sets the scale for the face really used.
// prettier-ignore
const ASCII_ADVANCES = [
  278, 278, 355, 556, 556, 889, 667, 191, 333, 333, 389, 584, 278, 333, 278, 278, // space .. /
  556, 556, 556, 556, 556, 556, 556, 556, 556, 556, 278, 278, 584, 584, 584, 556, // 0 .. ?
  1015, 667, 667, 722, 722, 667, 611, 778, 722, 278, 500, 667, 556, 833, 722, 778, // @ .. O
  667, 778, 722, 667, 611, 722, 667, 944, 667, 667, 611, 278, 278, 278, 469, 556, // P .. _
  333, 556, 556, 500, 556, 556, 278, 556, 556, 222, 222, 500, 222, 833, 556, 556, // ` .. o
  556, 556, 333, 500, 278, 556, 500, 722, 500, 500, 500, 334, 260, 334, 584, // p .. ~
];
const BLANK_EM = 0.278;
const OTHER_EM = 0.556;

function unitEm(c: number): number {
  if (c >= 0x20 && c < 0x7f) return ASCII_ADVANCES[c - 0x20]! / 1000;
  if (c < 0x20) return isBlank(c) ? BLANK_EM : 0;
  if (isBlank(c)) return c === 0x3000 ? 1 : BLANK_EM;
  // Ideographs, kana, Hangul and full-width forms are square.
  if (breaksAnywhere(c) || (c >= 0xac00 && c <= 0xd7a3) || (c >= 0x1100 && c <= 0x115f)) return 1;
  // Each half of a surrogate pair: an emoji or a rare ideograph, about one em together.
  if (c >= 0xd800 && c <= 0xdfff) return 0.5;
  return OTHER_EM;
}

/** Estimated width of `text` in em. */
export function estimateEm(text: string): number {
  let em = 0;
  for (let i = 0; i < text.length; i++) em += unitEm(text.charCodeAt(i));
  return em;
}
