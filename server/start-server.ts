import type { AddressInfo } from 'node:net';

import { serve } from '@hono/node-server';

import { createApp } from './app';
import type { ServerConfig } from './config';

export interface RunningServer {
  url: string;
  port: number;
  close(): Promise<void>;
}

export async function startApiServer(
  config: ServerConfig,
  log: (line: string) => void = (line) => console.log(line),
): Promise<RunningServer> {
  const app = createApp({ config, log });
  const server = await new Promise<ReturnType<typeof serve>>((resolve, reject) => {
    const s = serve({ fetch: app.fetch, port: config.port, hostname: config.host }, () => resolve(s));
    s.once('error', reject);
  });
  const { port } = server.address() as AddressInfo;
  const shownHost = config.host.includes(':') ? `[${config.host}]` : config.host;
  return {
    url: `http://${shownHost}:${port}`,
    port,
    close: () =>
      new Promise<void>((resolve) => {
        server.close(() => resolve());
        // Streams held open by clients must not keep the process alive on shutdown.
        if ('closeAllConnections' in server) server.closeAllConnections();
      }),
  };
}
