import { existsSync, mkdirSync, symlinkSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { createScheduler, createWorker, type Scheduler } from 'tesseract.js';

import { lineQuad, type Point } from './line-quad';

export interface OcrLine {
  text: string;
  vertices: Point[];
  confidence: number;
}

export interface OcrEngine {
  recognize(image: Buffer, width: number, height: number): Promise<OcrLine[]>;
  /** Starts the workers now rather than on the first picture. */
  warmUp(): Promise<void>;
  close(): Promise<void>;
}

const repoRoot = path.resolve(__dirname, '..');

/** Links the npm language packages into one folder, since the recogniser loads from a single path. */
function prepareLanguageFolder(dataDir: string, languages: string[]): string {
  const folder = path.join(dataDir, 'tessdata');
  mkdirSync(folder, { recursive: true });
  for (const lang of languages) {
    const target = path.join(folder, `${lang}.traineddata.gz`);
    if (existsSync(target)) continue;
    const source = path.join(repoRoot, 'node_modules', '@tesseract.js-data', lang, '4.0.0', `${lang}.traineddata.gz`);
    if (!existsSync(source)) throw new Error(`No language data for "${lang}": install @tesseract.js-data/${lang}`);
    symlinkSync(source, target);
  }
  return folder;
}

export function defaultWorkerCount(): number {
  const cpus = typeof os.availableParallelism === 'function' ? os.availableParallelism() : os.cpus().length;
  return Math.max(1, Math.min(4, cpus - 1));
}

/** Lines with no letter or digit are specks and rules, not text. */
const meaningful = /[\p{L}\p{N}]/u;

export function createOcrEngine(options: { dataDir: string; languages: string[]; workers: number }): OcrEngine {
  const count = options.workers > 0 ? options.workers : defaultWorkerCount();
  let starting: Promise<Scheduler> | null = null;

  const start = (): Promise<Scheduler> => {
    starting ??= (async () => {
      const langPath = prepareLanguageFolder(options.dataDir, options.languages);
      const scheduler = createScheduler();
      const workers = await Promise.all(
        Array.from({ length: count }, async () => {
          // langPath always: without it the recogniser fetches language data from the network.
          const worker = await createWorker(options.languages, 1, { langPath, cachePath: langPath, gzip: true });
          // Single-block segmentation and Sauvola thresholding read photographed menus best.
          await worker.setParameters({ tessedit_pageseg_mode: '6' as never, thresholding_method: '2' });
          return worker;
        }),
      );
      for (const w of workers) scheduler.addWorker(w);
      return scheduler;
    })();
    starting.catch(() => (starting = null));
    return starting;
  };

  return {
    async recognize(image, width, height) {
      const scheduler = await start();
      const result = await scheduler.addJob('recognize', image, {}, { blocks: true, text: false });
      const lines: OcrLine[] = [];
      for (const block of result.data.blocks ?? []) {
        for (const paragraph of block.paragraphs) {
          for (const line of paragraph.lines) {
            // Chinese comes back with blanks between the characters.
            const text = line.text.replace(/\s+/g, ' ').trim().replace(/(\p{Script=Han}) (?=\p{Script=Han})/gu, '$1');
            if (!meaningful.test(text) || line.confidence < 30) continue;
            lines.push({ text, confidence: line.confidence, vertices: lineQuad(line.bbox, line.baseline, width, height) });
          }
        }
      }
      return lines;
    },
    async warmUp() {
      await start();
    },
    async close() {
      const pending = starting;
      starting = null;
      if (pending) await (await pending).terminate();
    },
  };
}
