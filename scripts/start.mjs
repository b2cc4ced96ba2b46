// npm start: exports the web app when dist/ is missing or older than its sources, then runs the
// local API server in development mode (it prints its URL).
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Taken from the script's own location, so the paths below hold whatever directory the command is
 * run from.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const webRoot = path.resolve(root, process.env.VORN_WEB_ROOT || 'dist');
const sources = ['app', 'src', 'assets', 'app.config.ts', 'index.ts', 'package.json', 'metro.config.js', 'babel.config.js'];

/**
 * Walks directories recursively and gives the latest modification time among the files below the
 * target. A missing target counts as 0, so an absent entry in the source list cannot trigger an
 * export.
 */
function newestMtime(target) {
  if (!existsSync(target)) return 0;
  const stat = statSync(target);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = 0;
  for (const entry of readdirSync(target, { withFileTypes: true })) {
    if (entry.name === 'node_modules' || entry.name.startsWith('.')) continue;
    newest = Math.max(newest, newestMtime(path.join(target, entry.name)));
  }
  return newest;
}

const index = path.join(webRoot, 'index.html');
const builtAt = existsSync(index) ? statSync(index).mtimeMs : 0;
const changedAt = Math.max(...sources.map((name) => newestMtime(path.join(root, name))));
if (builtAt === 0 || changedAt > builtAt) {
  console.log(builtAt === 0 ? 'No web build yet: exporting it…' : 'Sources changed since the last web build: exporting again…');
  const exported = spawnSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', webRoot], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
  });
  // The status is null when npx could not be started or was ended by a signal; that must stop the
  // script too, hence the 1.
  if (exported.status !== 0) process.exit(exported.status ?? 1);
}

const server = spawn(process.execPath, ['--import', 'tsx', path.join(root, 'server/main.ts')], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, VORN_PRODUCTION: '0', VORN_WEB_ROOT: webRoot },
});
// The signal is passed on instead of ending this process, which waits for the server's exit to
// hand back its code; a server ended by a signal has no code and gives 1.
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
