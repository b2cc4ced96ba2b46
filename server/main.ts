import { loadServerConfig } from './config';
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
    const translation = config.translate.url ? `${config.translate.model} at ${hostOf(config.translate.url)}` : 'offline glossary';
    console.log(`OCR: ${workers} worker(s), ${config.ocrLanguages.join('+')}; translation: ${translation}`);
    const stop = () => {
      server.close().then(
        () => process.exit(0),
        () => process.exit(1),
      );
    };
    process.once('SIGINT', stop);
    process.once('SIGTERM', stop);
  })
  .catch((error: unknown) => {
    console.error('Server failed to start:', error instanceof Error ? error.message : error);
    process.exit(1);
  });
