/** Width of a run at a font size, or undefined while the platform has not measured it yet. */
export type MeasureRun = (run: string, fontSize: number) => number | undefined;

/** Whether a UTF-16 code unit is a blank: the characters `\s` matches, which `trimEnd` removes. */
export function isBlank(c: number): boolean {
  if (c <= 0x20) return c === 0x20 || (c >= 0x09 && c <= 0x0d);
  if (c < 0xa0) return false;
  return (
    c === 0xa0 ||
    c === 0x1680 ||
    (c >= 0x2000 && c <= 0x200a) ||
    c === 0x2028 ||
    c === 0x2029 ||
    c === 0x202f ||
    c === 0x205f ||
    c === 0x3000 ||
    c === 0xfeff
  );
}

/** Scripts written without blanks between words: after every such character a line may end. */
export function breaksAnywhere(c: number): boolean {
  return (
    (c >= 0x2e80 && c <= 0x31ff) ||
    (c >= 0x3400 && c <= 0x4dbf) ||
    (c >= 0x4e00 && c <= 0x9fff) ||
    (c >= 0xf900 && c <= 0xfaff) ||
    (c >= 0xff00 && c <= 0xffef)
  );
}

/**
 * Splits one paragraph into runs, the pieces between which a line may break: a word with the
 * blanks after it, or a single ideographic character (with any blanks after it). Leading blanks
 * stay with the first run. Runs are slices of the paragraph, so they join back into it.
 */
export function splitRuns(paragraph: string): string[] {
  const runs: string[] = [];
  pushRuns(paragraph, 0, paragraph.length, runs);
  return runs;
}

/** Appends the runs of the paragraph `text[from, to)` to `runs`, as `splitRuns` splits it. */
export function pushRuns(text: string, from: number, to: number, runs: string[]): void {
  const first = runs.length;
  // The current run is text[start, i); it holds a word once a non-blank was added.
  let start = from;
  let hasWord = false;
  let endsBlank = false;
  for (let i = from; i < to; i++) {
    const c = text.charCodeAt(i);
    if (isBlank(c)) {
      if (i === start && runs.length > first) {
        // Blanks stay with what precedes them.
        runs[runs.length - 1] = runs[runs.length - 1]! + text[i];
        start = i + 1;
      } else {
        endsBlank = true;
      }
      continue;
    }
    if (hasWord && endsBlank) {
      runs.push(text.slice(start, i));
      start = i;
      hasWord = false;
    }
    endsBlank = false;
    // Halves of a surrogate pair are neither blanks nor ideographs: they stay in one word.
    if (breaksAnywhere(c)) {
      if (hasWord) {
        runs.push(text.slice(start, i));
        start = i;
      }
      runs.push(text.slice(start, i + 1));
      start = i + 1;
      hasWord = false;
    } else {
      hasWord = true;
    }
  }
  if (start < to) runs.push(text.slice(start, to));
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
