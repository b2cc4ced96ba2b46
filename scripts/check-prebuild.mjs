// Generates the Android project in a scratch copy of the app, so that the
// config plugins are proved to apply without touching this checkout
// (prebuild rewrites package.json and writes android/).
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const work = mkdtempSync(path.join(tmpdir(), 'vorn-prebuild-'));
const skip = new Set(['node_modules', 'android', 'ios', 'dist', 'dist-android', '.git', '.expo', 'test-results', '.server-data']);

function read(rel) {
  const file = path.join(work, rel);
  return existsSync(file) ? readFileSync(file, 'utf8') : '';
}

try {
  cpSync(root, work, {
    recursive: true,
    filter: (src) => !skip.has(path.relative(root, src).split(path.sep)[0] ?? ''),
  });
  symlinkSync(path.join(root, 'node_modules'), path.join(work, 'node_modules'), 'dir');
  const result = spawnSync('npx', ['expo', 'prebuild', '-p', 'android', '--no-install', '--clean'], {
    cwd: work,
    stdio: 'inherit',
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', VORN_PRODUCTION: process.env.VORN_PRODUCTION ?? '' },
  });
  if (result.status !== 0) process.exit(result.status ?? 1);

  const manifest = read('android/app/src/main/AndroidManifest.xml');
  const production = process.env.VORN_PRODUCTION === '1';
  const checks = [
    ['camera permission', manifest.includes('android.permission.CAMERA')],
    ['microphone permission removed', !/<uses-permission android:name="android.permission.RECORD_AUDIO"\s*\/>/.test(manifest)],
    ['WeChat callback activity', manifest.includes('.wxapi.WXEntryActivity')],
    ['WeChat package query', manifest.includes('com.tencent.mm')],
    ['WeChat entry source', read('android/app/src/main/java/com/vornvorn/app/wxapi/WXEntryActivity.java').includes('handleIntent')],
    [
      production ? 'no cleartext exception' : 'cleartext only for the development host',
      production
        ? !manifest.includes('networkSecurityConfig')
        : read('android/app/src/main/res/xml/network_security_config.xml').includes('<base-config cleartextTrafficPermitted="false"'),
    ],
    [
      'transparent navigation bar with dark buttons',
      /name="android:enforceNavigationBarContrast"[^>]*>false</.test(read('android/app/src/main/res/values/styles.xml')) &&
        /name="android:windowLightNavigationBar"[^>]*>true</.test(read('android/app/src/main/res/values/styles.xml')),
    ],
    ['crash reporting gradle step', read('android/app/build.gradle').includes('sentry')],
  ];
  let failed = false;
  for (const [name, ok] of checks) {
    console.log(`${ok ? 'ok  ' : 'FAIL'} ${name}`);
    if (!ok) failed = true;
  }
  if (failed) process.exit(1);
  console.log('Android project generated cleanly.');
} finally {
  rmSync(work, { recursive: true, force: true });
}
