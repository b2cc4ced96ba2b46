// OCR on the local server: time from upload to the last translation event for the synthetic
// menu, beside a bare recogniser call on the same picture; and pictures per second with N
// workers beside one worker.
import { percentile, reportFigure } from './report';
import { loadServerConfig } from '../server/config';
import { defaultWorkerCount } from '../server/ocr-engine';
import { createScriptOcr } from '../server/script-ocr';
import { multipart, readEvents, signUp, startTestServer } from '../server/test-support';
import { decodeUpload } from '../server/upload-decode';
import { renderMenu } from '../test/fixtures/menu';

/**
 * May be empty, in which case the languages are set by script, as the label of the end-to-end
 * figure says.
 */
const languages = loadServerConfig().ocrLanguages;
const dataDir = loadServerConfig().dataDir;

/**
 * The first call is not timed and takes the cost of a cold start. An error in any call ends the
 * measurement, so a failed run never counts as a fast one.
 */
async function median(runs: number, body: () => Promise<void>): Promise<number> {
  await body();
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    await body();
    times.push(performance.now() - start);
  }
  return percentile(times.sort((a, b) => a - b), 50);
}

/**
 * Builds a fresh engine for each worker count and closes it before returning, so the two
 * measurements do not overlap. Warm-up and one read happen before the clock starts.
 */
async function throughput(workers: number, pictures: Buffer[]): Promise<number> {
  const engine = createScriptOcr({ dataDir, languages, workers });
  try {
    await engine.warmUp();
    await engine.recognize(pictures[0]!, 1200, 900);
    const start = performance.now();
    // All pictures are handed over at once, so that the workers have a queue to draw from.
    await Promise.all(pictures.map((p) => engine.recognize(p, 1200, 900)));
    // Pictures per second from milliseconds: 8 pictures in 2000 ms give 4.
    return (pictures.length * 1000) / (performance.now() - start);
  } finally {
    await engine.close();
  }
}

async function main() {
  const menu = await renderMenu('webp');
  // One worker, like the bare recogniser below, so the difference between them is not a matter of
  // parallel reading.
  const server = await startTestServer({ ocrWorkers: 1, ocrLanguages: languages });
  const bare = createScriptOcr({ dataDir, languages, workers: 1 });
  try {
    const session = await signUp(server.url);
    const endToEnd = await median(5, async () => {
      const response = await fetch(`${server.url}/api/ocr-translate`, {
        method: 'POST',
        headers: { ...session.headers, 'To-Language': 'de' },
        body: multipart(menu, 'translate'),
      });
      const events = await readEvents(response);
      // Fewer than two events means no translation arrived; without this check a quick refusal
      // would be timed as a success.
      if (events.data.length < 2) throw new Error('no translations came back');
    });
    await bare.warmUp();
    const recogniseOnly = await median(5, async () => {
      await bare.recognize(menu, 1200, 900);
    });
    // Every upload is decoded and re-encoded before it is read; this is what that costs.
    const decodeOnly = await median(5, async () => {
      await decodeUpload(menu);
    });
    reportFigure({
      bench: 'OCR-translate',
      case: '1200x900 menu, upload decoded, turned upright and re-encoded',
      value: decodeOnly,
      reference: recogniseOnly,
      referenceName: 'recogniser alone',
      unit: 'ms',
      higherIsBetter: false,
    });
    reportFigure({
      bench: 'OCR-translate',
      case: `1200x900 menu, upload to last translation (${languages.length > 0 ? languages.join('+') : 'set by script'})`,
      value: endToEnd,
      reference: recogniseOnly,
      referenceName: 'recogniser alone',
      unit: 'ms',
      higherIsBetter: false,
    });
  } finally {
    // Both are shut down before the throughput runs, which would otherwise share the machine with
    // their workers.
    await server.close();
    await bare.close();
  }

  const n = defaultWorkerCount();
  // At least eight pictures, or two per worker if that is more. The rotation cycles through -2,
  // -1, 0, 1 and 2 degrees, so the pictures are not all alike.
  const pictures = await Promise.all(
    Array.from({ length: Math.max(8, n * 2) }, (_, i) => renderMenu('webp', { rotateDegrees: (i % 5) - 2 })),
  );
  const one = await throughput(1, pictures);
  // With one worker as the default there is nothing to compare; the first figure is reused and the
  // ratio is 1.
  const many = n > 1 ? await throughput(n, pictures) : one;
  reportFigure({
    bench: 'OCR throughput',
    case: `${pictures.length} pictures, ${n} workers`,
    value: many,
    reference: one,
    referenceName: '1 worker',
    unit: 'pictures/s',
    higherIsBetter: true,
  });
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
