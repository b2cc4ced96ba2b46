// Folding one translation event per block into a record per event, as the translation repository
// does: over the shared list (one chunk copied per event; a record's array is made only when it is
// read) against copying the whole list into every record. Three figures per size: the fold alone
// (no record read), the fold with every 16th record read (a screen drawing between bursts of
// events), and the memory that all the records of one stream hold when they are kept.
// Run: npx tsx bench/translation-fold.bench.ts
import v8 from 'node:v8';
import vm from 'node:vm';

import { reportFigure } from './report';
import { PersistentList } from '../src/data/persistent-list';
import { ImageAnalysis } from '../src/data/repositories/model/image-analysis';
import { Translation } from '../src/data/repositories/model/translation';
import { Quad, Vertex } from '../src/data/repositories/model/vertex';

const v = new Vertex({ x: 0.1, y: 0.2 });
const quad = new Quad({ topLeft: v, topRight: v, bottomLeft: v, bottomRight: v });
const fields = { id: 'local', imageId: 'server', additionalMessage: null };

function blocks(n: number): Translation[] {
  return Array.from(
    { length: n },
    (_, i) => new Translation({ quad, text: `block ${i}`, translation: null }),
  );
}

type Fold = (start: readonly Translation[], readEvery: number, keep: ImageAnalysis[] | null) => number;

const shared: Fold = (start, readEvery, keep) => {
  let list = PersistentList.from(start);
  let read = 0;
  for (let i = 0; i < start.length; i++) {
    list = list.set(i, list.get(i)!.copyWith({ translation: `t${i}` }));
    const record = ImageAnalysis.of({ ...fields, translations: list });
    if (i % readEvery === readEvery - 1) read += record.translations.length;
    keep?.push(record);
  }
  return read;
};

const copied: Fold = (start, readEvery, keep) => {
  let list = start.slice();
  let read = 0;
  for (let i = 0; i < start.length; i++) {
    list = list.slice();
    list[i] = list[i]!.copyWith({ translation: `t${i}` });
    const record = new ImageAnalysis({ ...fields, translations: list });
    if (i % readEvery === readEvery - 1) read += record.translations.length;
    keep?.push(record);
  }
  return read;
};

function best(runs: number, body: () => void): number {
  body();
  let min = Infinity;
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    body();
    min = Math.min(min, performance.now() - start);
  }
  return min;
}

v8.setFlagsFromString('--expose-gc');
const gc = vm.runInNewContext('gc') as () => void;

/**
 * Heap held by the records of one stream, in MB. A short stream holds less than the heap's own
 * noise between two collections, so enough streams are kept at once to hold several MB, and the
 * figure is their mean.
 */
function retained(fold: Fold, start: readonly Translation[]): number {
  const streams = Math.max(1, Math.ceil(5000 / start.length));
  const kept: ImageAnalysis[][] = [];
  gc();
  gc();
  const before = process.memoryUsage().heapUsed;
  for (let i = 0; i < streams; i++) {
    const keep: ImageAnalysis[] = [];
    fold(start, Infinity, keep);
    if (keep.length !== start.length) throw new Error('records lost');
    kept.push(keep);
  }
  gc();
  gc();
  const after = process.memoryUsage().heapUsed;
  if (kept.length !== streams) throw new Error('streams lost');
  return (after - before) / (1024 * 1024) / streams;
}

const reference = 'whole list copied per event';
for (const n of [100, 500, 5000]) {
  const start = blocks(n);
  const runs = n > 1000 ? 5 : 20;
  const figure = (what: string, value: number, ref: number, unit: string) =>
    reportFigure({
      bench: 'Translation fold',
      case: `${n} blocks, ${what}`,
      value,
      reference: ref,
      referenceName: reference,
      unit,
      higherIsBetter: false,
    });
  figure(
    'no record read',
    best(runs, () => void shared(start, Infinity, null)),
    best(runs, () => void copied(start, Infinity, null)),
    'ms',
  );
  figure(
    'every 16th record read',
    best(runs, () => void shared(start, 16, null)),
    best(runs, () => void copied(start, 16, null)),
    'ms',
  );
  figure('all records kept', retained(shared, start), retained(copied, start), 'MB');
}
