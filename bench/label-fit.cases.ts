// The labels both benchmark sides fit: menu-like texts in block-sized boxes, fixed by a seed.
const WORDS = [
  'braised', 'pork', 'belly', 'with', 'soy', 'sauce', 'spicy', 'chicken', 'peanuts', 'steamed', 'fish', 'ginger',
  'scallion', 'fried', 'rice', 'noodles', 'beef', 'broth', 'seasonal', 'vegetables', 'dumplings', 'garlic', 'tofu',
];
const HANZI = '宫保鸡丁红烧肉米饭青菜豆腐汤面条牛肉饺子蒸鱼姜葱炒';

export type LabelCase = { text: string; box: { width: number; height: number } };

/**
 * The order of the next() calls fixes the labels, so an extra draw changes all that follow. With
 * seed 7 the first draw is about 0.239, giving label 0 1 + floor(2.15) = 3 words.
 */
export function labelCases(count: number, seed = 7): LabelCase[] {
  let state = seed >>> 0;
  const next = () => {
    // The product stays below 2 ** 53, so it is exact before >>> 0 keeps its low 32 bits.
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
  const pick = <T>(list: readonly T[]): T => list[Math.floor(next() * list.length)] as T;
  return Array.from({ length: count }, (_, i) => {
    let text: string;
    // Every third label is 2 to 9 characters with no spaces.
    if (i % 3 === 2) {
      text = Array.from({ length: 2 + Math.floor(next() * 8) }, () => pick([...HANZI])).join('');
    } else {
      text = Array.from({ length: 1 + Math.floor(next() * 9) }, () => pick(WORDS)).join(' ');
    }
    const width = 20 + next() * 260;
    const height = 10 + next() * 90;
    return { text, box: { width, height } };
  });
}
