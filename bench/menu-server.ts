// The local API server as its own process for the menu bench, so that its resident memory can be
// read on its own: configured from the environment like `npm run server`, on a free loopback
// port, quiet. Prints "READY <url>" once listening, and stops when its standard input closes.
import { loadServerConfig } from '../server/config';
import { startApiServer } from '../server/start-server';

async function main() {
  const config = loadServerConfig(process.env, { port: 0, host: '127.0.0.1', logRequests: false });
  const server = await startApiServer(config, (line) => console.error(`[server] ${line}`));
  console.log(`READY ${server.url}`);
  process.stdin.resume();
  process.stdin.on('end', () => {
    void server.close().then(() => process.exit(0));
  });
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
