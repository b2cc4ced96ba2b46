// The layer and cycle check of .dependency-cruiser.cjs, once per way an import can resolve:
// the phone build (`.native` first), the web build (`.web` first) and Node/Jest (plain files).
// A fault that only one build has fails the check as well.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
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
// Metro tries each source extension in turn and, within one, the platform file before the plain
// one: beside `x.native.tsx`, a plain `x.ts` is what the phone build would load. A facility's plain
// entry takes the extension of its platform files.
const platformDir = path.join(root, 'src', 'platform');
for (const file of fs.readdirSync(platformDir, { recursive: true })) {
  const match = /^(.*)\.(native|web)\.tsx$/.exec(file);
  if (match && fs.existsSync(path.join(platformDir, `${match[1]}.ts`))) {
    failed = true;
    console.error(`src/platform/${match[1]}.ts: the ${match[2]} build would load it instead of ${path.basename(file)}; name it ${path.basename(match[1])}.tsx`);
  }
}
process.exit(failed ? 1 : 0);
