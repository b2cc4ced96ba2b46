import { Hono } from 'hono';

import { Accounts } from './accounts';
import { apiPaths } from './api-paths';
import { apiRoutes } from './api-routes';
import { collectorRoutes, EventLog } from './collector';
import type { ServerConfig } from './config';
import { devRoutes } from './dev-routes';
import { errorResponse } from './envelope';
import { FaultBoard } from './faults';
import { ImageStore } from './image-store';
import type { OcrEngine } from './ocr-engine';
import { createRemoteTranslator } from './remote-translator';
import { requestLogger, shownPath } from './request-logger';
import { TokenStore } from './tokens';
import { createLexiconTranslator, type Translator } from './translator';
import { defaultQueueLimits, UploadQueue } from './upload-queue';
import { webAppHandler } from './web-app';

export interface AppDeps {
  config: ServerConfig;
  log: (line: string) => void;
  ocr: OcrEngine;
  /** Replaces the translator the configuration picks. */
  translator?: Translator;
  /** Accounts and tokens made (and perhaps loaded) by the caller; fresh empty ones otherwise. */
  signIns?: SignIns;
}

export interface SignIns {
  accounts: Accounts;
  tokens: TokenStore;
}

export function newSignIns(config: ServerConfig): SignIns {
  return { accounts: new Accounts({ development: config.development, wechatAppId: config.wechatAppId }), tokens: new TokenStore() };
}

export function pickTranslator(config: ServerConfig, log: (line: string) => void = () => undefined): Translator {
  const { url, key, model, timeoutMs } = config.translate;
  const lexicon = createLexiconTranslator();
  return url ? createRemoteTranslator({ url, key, model, timeoutMs, fallback: lexicon, log }) : lexicon;
}

export function createApp(deps: AppDeps): Hono {
  const { config } = deps;
  const app = new Hono();
  if (config.logRequests) app.use('*', requestLogger(deps.log));
  // Cross-origin isolation: the web app's embedded database (SQLite on OPFS) needs
  // SharedArrayBuffer. Everything the app loads comes from this origin.
  app.use('*', async (c, next) => {
    await next();
    c.res.headers.set('Cross-Origin-Opener-Policy', 'same-origin');
    c.res.headers.set('Cross-Origin-Embedder-Policy', 'require-corp');
    c.res.headers.set('Cross-Origin-Resource-Policy', 'same-origin');
  });

  const { accounts, tokens } = deps.signIns ?? newSignIns(config);
  const faults = new FaultBoard();
  const events = new EventLog();
  const requestCounts = new Map<string, number>();

  app.route(
    '/api',
    apiRoutes({
      config,
      tokens,
      accounts,
      faults,
      images: new ImageStore(),
      ocr: deps.ocr,
      uploads: new UploadQueue({ running: deps.ocr.workers, ...defaultQueueLimits }),
      translator: deps.translator ?? pickTranslator(config, deps.log),
      // Only the API's own paths, and only where the readout exists: a stranger's made-up paths
      // would otherwise each keep a key for good.
      count: config.development ? (path) => apiPaths.has(path) && requestCounts.set(path, (requestCounts.get(path) ?? 0) + 1) : () => undefined,
      log: deps.log,
    }),
  );
  if (config.development) {
    app.route('/collect', collectorRoutes(events));
    app.route('/__dev', devRoutes({ events, faults, tokens, requestCounts }));
  }
  app.get('*', webAppHandler(config.webRoot));
  app.onError((error, c) => {
    deps.log(`error on ${c.req.method} ${shownPath(c.req.path)}: ${error.message}`);
    return errorResponse(c, 500, 'Internal Server Error');
  });
  return app;
}
