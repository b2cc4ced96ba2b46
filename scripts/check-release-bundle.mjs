// A release build (VORN_PRODUCTION=1) must carry no trace of the development encryption secret,
// which is public. Exports the web and Android bundles of a release build with a secret of its
// own, then searches every file of the export for the development one. So that the search is known
// to read the bundles' strings, each bundle must hold a text of the app's code, and the web bundle
// (which carries the build settings; Android keeps them in the APK's manifest) the release secret.
// It also searches the bundles for the fixed texts of the plain debug lines, which a release build
// leaves out (scripts/debug-lines.cjs).
// Run with `node --import tsx` (it reads the development secret from app.config.ts).
import { Buffer } from 'node:buffer';
import { spawnSync } from 'node:child_process';
import { randomInt } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import debugLines from './debug-lines.cjs';

const { DEVELOPMENT_ENCRYPTION_SECRET } = await import('../app.config.ts');

const root = path.resolve(import.meta.dirname, '..');
const alphabet = 'abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789';
const releaseSecret = Array.from({ length: 32 }, () => alphabet[randomInt(alphabet.length)]).join('');
// The key is the timestamp and the secret's first 19 characters: any trace that long gives it away.
const needle = Buffer.from(DEVELOPMENT_ENCRYPTION_SECRET.slice(0, 19));
// A text of the encryption interceptor, which every bundle contains.
const codeText = 'No body encryption secret is configured';

const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'vorn-release-'));
const out = path.join(scratch, 'dist');
const tmp = path.join(scratch, 'tmp');
fs.mkdirSync(tmp);

function filesUnder(dir) {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(full) : [full];
  });
}

let failed = false;
try {
  const exported = spawnSync('npx', ['expo', 'export', '-p', 'web', '-p', 'android', '--output-dir', out], {
    cwd: root,
    stdio: ['ignore', 'pipe', 'inherit'],
    env: {
      ...process.env,
      VORN_PRODUCTION: '1',
      VORN_ENCRYPTION_SECRET: releaseSecret,
      EXPO_OFFLINE: '1',
      CI: '1',
      SENTRY_DISABLE_AUTO_UPLOAD: 'true',
      // A bundler cache of its own: a shared one may hold another build's settings.
      TMPDIR: tmp,
    },
  });
  if (exported.status !== 0) {
    console.error(exported.stdout.toString());
    throw new Error(`the release export failed (exit ${exported.status})`);
  }
  const files = filesUnder(out);
  const holding = files.filter((file) => fs.readFileSync(file).includes(needle));
  const bundles = files.filter((file) => /\.(js|hbc)$/.test(file));
  const holds = (files, text) => files.some((file) => fs.readFileSync(file).includes(Buffer.from(text)));
  for (const platform of ['web', 'android']) {
    const own = bundles.filter((file) => file.includes(`${path.sep}${platform}${path.sep}`));
    if (own.length === 0) throw new Error(`no ${platform} bundle in the export`);
    if (!holds(own, codeText))
      throw new Error(`the ${platform} bundle does not hold "${codeText}": the search cannot be trusted`);
    if (platform === 'web' && !holds(own, releaseSecret)) {
      throw new Error('the web bundle does not hold the release secret: the search cannot be trusted');
    }
  }
  const markers = debugLines.debugLineMarkers(path.join(root, 'src'));
  if (markers.length === 0) throw new Error('no debug line texts found in src/: the search cannot be trusted');
  const printing = debugLines.findDebugLines(bundles, markers);
  if (printing.length > 0) {
    failed = true;
    console.error('The release build would print plain debug lines:');
    for (const { file, marker } of printing) console.error(`  ${path.relative(out, file)}: "${marker}"`);
  } else {
    console.log(`Release build: none of the ${markers.length} debug line texts is in its ${bundles.length} bundles`);
  }
  if (holding.length > 0) {
    failed = true;
    console.error('The release build holds the development encryption secret in:');
    for (const file of holding) console.error(`  ${path.relative(out, file)}`);
  } else {
    console.log(
      `Release build: ${files.length} files of the web and Android export searched, the development encryption secret is in none`,
    );
  }
} catch (error) {
  failed = true;
  console.error(`check-release-bundle: ${error instanceof Error ? error.message : String(error)}`);
} finally {
  fs.rmSync(scratch, { recursive: true, force: true });
}
process.exit(failed ? 1 : 0);
