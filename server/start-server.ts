import type { AddressInfo } from 'node:net';

import { serve } from '@hono/node-server';

import { createApp, newSignIns, type AppDeps } from './app';
import type { ServerConfig } from './config';
import { menuLexicon } from './lexicon';
import { createLineOcr } from './line-ocr';
import { createScriptOcr } from './script-ocr';
import { SignInStore } from './sign-in-store';

export interface RunningServer {
  url: string;
  port: number;
  close(): Promise<void>;
}

export async function startApiServer(
  config: ServerConfig,
  log: (line: string) => void = (line) => console.log(line),
  extra: Pick<AppDeps, 'translator'> = {},
): Promise<RunningServer> {
  const ocr = (config.ocrPipeline === 'page' ? createScriptOcr : createLineOcr)({
    dataDir: config.dataDir,
    languages: config.ocrLanguages,
    workers: config.ocrWorkers,
    memoryBudgetMb: config.ocrMemoryMb,
    log,
  });
  const signIns = newSignIns(config);
  const kept = config.keepSignIns ? new SignInStore(config.dataDir, signIns.accounts, signIns.tokens, log) : null;
  kept?.load();
  // Read before the first request: parsing the lexicon holds the event loop for most of a
  // second, which would otherwise stall every other client at the first upload.
  menuLexicon();
  const app = createApp({ config, log, ocr, signIns, ...extra });
  const server = await new Promise<ReturnType<typeof serve>>((resolve, reject) => {
    const s = serve({ fetch: app.fetch, port: config.port, hostname: config.host }, () => resolve(s));
    s.once('error', reject);
  });
  const { port } = server.address() as AddressInfo;
  if (config.ocrPrewarm) {
    ocr.warmUp().catch((error: unknown) => log(`OCR warm-up failed: ${error instanceof Error ? error.message : String(error)}`));
  }
  const shownHost = config.host.includes(':') ? `[${config.host}]` : config.host;
  return {
    url: `http://${shownHost}:${port}`,
    port,
    close: async () => {
      await new Promise<void>((resolve) => {
        server.close(() => resolve());
        // Streams held open by clients must not keep the process alive on shutdown.
        if ('closeAllConnections' in server) server.closeAllConnections();
      });
      await Promise.all([ocr.close(), kept?.flush()]);
    },
  };
}
