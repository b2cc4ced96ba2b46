// Runs every e2e/*.e2e.ts file one after another under Node's test runner.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const here = path.dirname(fileURLToPath(import.meta.url));
const root = path.resolve(here, '..');

const webRoot = path.resolve(root, process.env.VORN_WEB_ROOT || 'dist');
if (!existsSync(path.join(webRoot, 'index.html'))) {
  console.error(`${path.relative(root, webRoot) || webRoot} has no web build: run \`npm run web:export\` first.`);
  process.exit(1);
}

// Listed here rather than by a shell glob so that it works on every Node 20 release.
const only = process.argv.slice(2);
const files = readdirSync(here)
  .filter((name) => name.endsWith('.e2e.ts'))
  .filter((name) => only.length === 0 || only.some((part) => name.includes(part)))
  .sort()
  .map((name) => path.join('e2e', name));
if (files.length === 0) {
  console.error('No e2e tests found.');
  process.exit(1);
}

const result = spawnSync(process.execPath, ['--import', 'tsx', '--test', '--test-concurrency=1', ...files], {
  cwd: root,
  stdio: 'inherit',
});
process.exit(result.status ?? 1);
