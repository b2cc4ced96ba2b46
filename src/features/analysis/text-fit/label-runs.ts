/** Width of a run at a font size, or undefined while the platform has not measured it yet. */
export type MeasureRun = (run: string, fontSize: number) => number | undefined;

// Scripts written without blanks between words: every character may end a line.
const BREAK_ANYWHERE =
  /[\u2e80-\u2fff\u3000-\u303f\u3040-\u30ff\u3100-\u31ff\u3400-\u4dbf\u4e00-\u9fff\uf900-\ufaff\uff00-\uffef]/u;

/**
 * Splits one paragraph into runs, the pieces between which a line may break: a word with the
 * blanks after it, or a single ideographic character (with any blanks after it).
 */
export function splitRuns(paragraph: string): string[] {
  const runs: string[] = [];
  let current = '';
  for (const ch of paragraph) {
    if (/\s/u.test(ch)) {
      // Blanks stay with what precedes them; leading ones with the first word.
      if (current === '' && runs.length > 0) runs[runs.length - 1] += ch;
      else current += ch;
      continue;
    }
    const hasWord = current.trim() !== '';
    if (hasWord && /\s$/u.test(current)) {
      runs.push(current);
      current = '';
    }
    if (BREAK_ANYWHERE.test(ch)) {
      if (current.trim() !== '') {
        runs.push(current);
        current = '';
      }
      runs.push(current + ch);
      current = '';
    } else {
      current += ch;
    }
  }
  if (current !== '') runs.push(current);
  return runs;
}

/** Paragraphs (hard line breaks kept) split into runs. */
export function paragraphRuns(text: string): string[][] {
  return text.split('\n').map(splitRuns);
}

export type WrapResult =
  { kind: 'lines'; lines: string[]; widest: number } | { kind: 'overflow' } | { kind: 'pending' };

/**
 * Greedy wrapping between runs at one font size. A line's width is its runs' widths with the
 * last one's trailing blanks left out. A single run wider than `maxWidth` overflows unless
 * `force` is set, in which case it gets a line of its own.
 */
export function wrapRuns(
  paragraphs: readonly (readonly string[])[],
  fontSize: number,
  maxWidth: number,
  measure: MeasureRun,
  force = false,
): WrapResult {
  const lines: string[] = [];
  let widest = 0;
  let pending = false;
  const width = (run: string): number => {
    const w = measure(run, fontSize);
    if (w === undefined) {
      pending = true;
      return 0;
    }
    return w;
  };
  for (const runs of paragraphs) {
    let line = '';
    let lineWidth = 0; // with trailing blanks
    let lineVisible = 0; // without them
    for (const run of runs) {
      const trimmed = run.trimEnd();
      const full = width(run);
      const visible = trimmed === run ? full : trimmed === '' ? 0 : width(trimmed);
      if (line !== '' && lineWidth + visible > maxWidth) {
        lines.push(line.trimEnd());
        widest = Math.max(widest, lineVisible);
        line = '';
        lineWidth = 0;
        lineVisible = 0;
      }
      if (line === '' && visible > maxWidth && !force) {
        // Keep asking for the remaining widths so one round measures them all.
        if (!pending) return { kind: 'overflow' };
      }
      lineVisible = lineWidth + visible;
      lineWidth += full;
      line += run;
    }
    lines.push(line.trimEnd());
    widest = Math.max(widest, lineVisible);
  }
  if (pending) return { kind: 'pending' };
  return { kind: 'lines', lines, widest };
}
