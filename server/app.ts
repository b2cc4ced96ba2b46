import { Hono } from 'hono';

import type { ServerConfig } from './config';
import { requestLogger } from './request-logger';
import { webAppHandler } from './web-app';

export interface AppDeps {
  config: ServerConfig;
  log: (line: string) => void;
}

export function createApp(deps: AppDeps): Hono {
  const { config } = deps;
  const app = new Hono();
  if (config.logRequests) app.use('*', requestLogger(deps.log));

  app.all('/api/*', (c) => c.json({ code: 404, message: 'Not Found' }, 404));
  app.get('*', webAppHandler(config.webRoot));
  return app;
}
