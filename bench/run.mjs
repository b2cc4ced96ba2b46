// Runs every bench/*.bench.ts one after another and prints one table: each
// figure beside its reference and the ratio between them.
import { spawn } from 'node:child_process';
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const here = path.dirname(fileURLToPath(import.meta.url));
const root = path.resolve(here, '..');
const only = process.argv.slice(2);
/**
 * Command-line words pick files by substring: `sse` keeps sse.bench.ts, and no words keep every
 * bench file.
 */
const files = readdirSync(here)
  .filter((name) => name.endsWith('.bench.ts'))
  .filter((name) => only.length === 0 || only.some((part) => name.includes(part)))
  .sort();

/**
 * Runs one bench in its own Node process and resolves with its exit code, never rejecting on a
 * failed one. Lines that start with `BENCH ` are parsed as figures; other output is passed on,
 * indented.
 */
function run(file) {
  return new Promise((resolve) => {
    const figures = [];
    const child = spawn(process.execPath, ['--import', 'tsx', path.join('bench', file)], {
      cwd: root,
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    let pending = '';
    child.stdout.on('data', (chunk) => {
      pending += chunk.toString('utf8');
      const lines = pending.split('\n');
      // A chunk can end in mid-line, so the unfinished tail waits here for the next chunk;
      // otherwise JSON.parse would get half a figure.
      pending = lines.pop() ?? '';
      for (const line of lines) {
        if (line.startsWith('BENCH ')) figures.push(JSON.parse(line.slice(6)));
        else process.stdout.write(`  ${line}\n`);
      }
    });
    child.on('exit', (code) => resolve({ file, code, figures }));
  });
}

/**
 * About three digits at any size: 250.4 gives 250, 2.5 gives 2.50 and 0.01234 gives 0.0123.
 */
const fmt = (n) => (Math.abs(n) >= 100 ? n.toFixed(0) : Math.abs(n) >= 1 ? n.toFixed(2) : n.toPrecision(3));

const rows = [];
let failed = false;
for (const file of files) {
  console.log(`# ${file}`);
  const result = await run(file);
  if (result.code !== 0) {
    failed = true;
    rows.push([file, '(failed)', '', '', '', '']);
  }
  for (const f of result.figures) {
    const ratio = f.reference === 0 ? NaN : f.value / f.reference;
    // For MB/s a ratio of 1.25 is faster, for ms it is slower; exactly 1 counts as faster.
    const verdict = f.higherIsBetter ? (ratio >= 1 ? 'faster' : 'slower') : ratio <= 1 ? 'faster' : 'slower';
    rows.push([
      f.bench,
      f.case,
      `${fmt(f.value)} ${f.unit}`,
      `${f.referenceName}: ${fmt(f.reference)} ${f.unit}`,
      `x${Number.isFinite(ratio) ? ratio.toFixed(2) : '-'}`,
      verdict,
    ]);
  }
}

const header = ['benchmark', 'case', 'ours', 'reference', 'ratio', ''];
/**
 * Every row needs six cells like the header, which is why the failed row is padded with empty
 * strings.
 */
const widths = header.map((h, i) => Math.max(h.length, ...rows.map((r) => String(r[i]).length)));
const line = (cells) => cells.map((c, i) => String(c).padEnd(widths[i])).join(' | ');
console.log('');
console.log(line(header));
console.log(widths.map((w) => '-'.repeat(w)).join('-|-'));
for (const row of rows) console.log(line(row));
process.exit(failed ? 1 : 0);
