// The layer and cycle check of .dependency-cruiser.cjs, once per way an import can resolve:
// the phone build (`.native` first), the web build (`.web` first) and Node/Jest (plain files).
// A fault that only one build has fails the check as well.
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const cli = path.join(root, 'node_modules', 'dependency-cruiser', 'bin', 'dependency-cruise.mjs');
const sources = ['src', 'app', 'index.ts', 'test', 'server'];

let failed = false;
for (const resolution of ['native', 'web', 'plain']) {
  const run = spawnSync(
    process.execPath,
    [cli, ...sources, '--config', '.dependency-cruiser.cjs', '--output-type', 'err', '--no-progress'],
    { cwd: root, encoding: 'utf8', env: { ...process.env, VORN_RESOLVE: resolution } },
  );
  if (run.status === 0) {
    console.log(`imports (${resolution}): ok`);
    continue;
  }
  failed = true;
  console.error(`imports (${resolution} resolution):`);
  console.error((run.stdout + run.stderr).trim());
}
process.exit(failed ? 1 : 0);
