import { loadServerConfig } from './config';
import { startApiServer } from './start-server';

const config = loadServerConfig();

startApiServer(config)
  .then((server) => {
    const mode = config.development ? 'development' : 'production';
    console.log(`Vornvorn server (${mode}) listening on ${server.url}`);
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
