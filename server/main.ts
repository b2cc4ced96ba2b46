/*
 * Starts the API server from the loaded configuration and, once it listens, logs its address, OCR
 * settings, translation source and any lexicon rows left out. Configuration is read first, and the
 * signal handlers are set only after a successful start, because they close the server that start
 * returns. A failed start or a failed close ends the process with code 1.
 */
import { loadServerConfig } from './config';
import { menuLexicon } from './lexicon';
import { defaultWorkerCount } from './ocr-engine';
import { startApiServer } from './start-server';

const config = loadServerConfig();

/** Only the host is shown: the rest of a service URL may carry credentials. */
function hostOf(url: string): string {
  try {
    return new URL(url).host;
  } catch {
    return 'an unreadable VORN_TRANSLATE_URL';
  }
}

startApiServer(config)
  .then((server) => {
    const mode = config.development ? 'development' : 'production';
    console.log(`Vornvorn server (${mode}) listening on ${server.url}`);
    const workers = config.ocrWorkers > 0 ? config.ocrWorkers : defaultWorkerCount();
    const lexicon = menuLexicon();
    const offline = `offline menu lexicon (${lexicon.size} entries)`;
    const translation = config.translate.url ? `${config.translate.model} at ${hostOf(config.translate.url)}, else the ${offline}` : offline;
    const languages = config.ocrLanguages.length > 0 ? config.ocrLanguages.join('+') : 'language set chosen by script';
    console.log(`OCR: ${workers} worker(s) per set, ${languages}, within ${config.ocrMemoryMb} MB; translation: ${translation}`);
    for (const problem of lexicon.problems) console.log(`Lexicon: ${problem.origin}: ${problem.message} (row left out)`);
    const stop = () => {
      server.close().then(
        () => process.exit(0),
        () => process.exit(1),
      );
    };
    // With `once`, the first signal begins the close; a repeat of it no longer finds this handler.
    process.once('SIGINT', stop);
    process.once('SIGTERM', stop);
  })
  .catch((error: unknown) => {
    console.error('Server failed to start:', error instanceof Error ? error.message : error);
    process.exit(1);
  });
