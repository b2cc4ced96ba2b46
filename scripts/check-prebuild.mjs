// Generates the Android project in a scratch copy of the app, so that the
// config plugins are proved to apply without touching this checkout
// (prebuild rewrites package.json and writes android/).
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * The checkout's top folder, one level above scripts/. It is the source of the copy and the place
 * whose node_modules the scratch copy links to.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const work = mkdtempSync(path.join(tmpdir(), 'vorn-prebuild-'));
/**
 * Compared with the first path segment only, so a top-level `dist` stays out of the copy while a
 * nested `src/dist` would still go in.
 */
const skip = new Set(['node_modules', 'android', 'ios', 'dist', 'dist-android', '.git', '.expo', 'test-results', '.server-data']);

/**
 * Runs the autolinking tool inside the scratch copy and returns its parsed JSON, which must be the
 * whole of stdout. A non-zero exit throws with the tool's stderr, and the throw still passes
 * through the `finally` that deletes the copy.
 */
function autolinking(args) {
  const result = spawnSync('npx', ['expo-modules-autolinking', ...args, '-p', 'android', '--json'], {
    cwd: work,
    encoding: 'utf8',
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1' },
  });
  if (result.status !== 0) throw new Error(`expo-modules-autolinking ${args.join(' ')} failed:\n${result.stderr}`);
  return JSON.parse(result.stdout);
}

/**
 * `[^>]*` also crosses line breaks, so a tag spread over several lines matches. The `g` flag is
 * required by matchAll, which throws without it.
 */
const permissionPattern = /<uses-permission(?:-sdk-23)?\s[^>]*android:name="([^"]+)"[^>]*>/g;

/** Permissions a manifest asks for, and those it strips from the libraries (tools:node="remove"). */
function permissionsOf(xml) {
  const asked = new Set();
  const removed = new Set();
  // A tag lands in one set only: CAMERA with tools:node="remove" counts as removed and not as
  // asked for.
  for (const [tag, name] of xml.matchAll(permissionPattern)) (/tools:node="remove"/.test(tag) ? removed : asked).add(name);
  return { asked, removed };
}

/**
 * What Gradle's manifest merger will grant: the app's permissions plus every autolinked library's,
 * less those the app removes. Gradle cannot run here, so the libraries' own manifests are read.
 */
function mergedPermissions(appManifest, libraryDirs) {
  const app = permissionsOf(appManifest);
  // Maps each permission to where it came from. App permissions go in first, and a name already
  // present is not overwritten, so a library is named only for what it adds: if the app and a
  // library both ask for CAMERA, the origin stays 'app'.
  const merged = new Map([...app.asked].map((name) => [name, 'app']));
  for (const dir of libraryDirs) {
    const file = path.join(dir, 'src', 'main', 'AndroidManifest.xml');
    if (!existsSync(file)) continue;
    // Only what a library asks for is taken. The removals that count are the app's own, tested on
    // the next line.
    for (const name of permissionsOf(readFileSync(file, 'utf8')).asked) {
      if (!app.removed.has(name) && !merged.has(name)) merged.set(name, path.relative(path.join(root, 'node_modules'), dir));
    }
  }
  return { merged, removed: app.removed };
}

/**
 * Gives an empty text for a file that was not generated, so a check that looks for a text in it
 * prints FAIL instead of stopping the script with an exception.
 */
function read(rel) {
  const file = path.join(work, rel);
  return existsSync(file) ? readFileSync(file, 'utf8') : '';
}

try {
  cpSync(root, work, {
    recursive: true,
    // The root itself has the relative path '', which is not in `skip`, so the copy starts; each
    // skipped folder is then cut off at its top.
    filter: (src) => !skip.has(path.relative(root, src).split(path.sep)[0] ?? ''),
  });
  // The copy needs the installed packages to resolve expo and the config plugins, and a link
  // spares copying them. The clean-up at the end removes the link, not the folder it points to.
  symlinkSync(path.join(root, 'node_modules'), path.join(work, 'node_modules'), 'dir');
  const result = spawnSync('npx', ['expo', 'prebuild', '-p', 'android', '--no-install', '--clean'], {
    cwd: work,
    stdio: 'inherit',
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', VORN_PRODUCTION: process.env.VORN_PRODUCTION ?? '' },
  });
  // A run ended by a signal has the status null, which becomes exit code 1.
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
  // The camera library must be linked into the build: VisionCamera's React Native package with its
  // two Nitro peers (its Gradle file builds against them by these project names), and the hybrid
  // objects our JavaScript creates registered by its generated Android start-up code. expo-camera
  // serves the web build only; left out on Android, only one CameraX version goes into the APK.
  const expoModules = autolinking(['resolve']).modules;
  const rnDependencies = autolinking(['react-native-config']).dependencies ?? {};
  const rnLibraries = Object.values(rnDependencies)
    .map((d) => d.platforms?.android?.sourceDir)
    .filter(Boolean);
  // Undefined both for a package that is not autolinked and for one without an Android side; the
  // callers below use `?.` for that reason.
  const androidOf = (name) => rnDependencies[name]?.platforms?.android;
  const visionCamera = androidOf('react-native-vision-camera');
  const visionDir = visionCamera?.sourceDir ?? '';
  const visionGradle = visionDir && existsSync(path.join(visionDir, 'build.gradle')) ? readFileSync(path.join(visionDir, 'build.gradle'), 'utf8') : '';
  // `sourceDir` is the package's Android folder, so `..` leads to the package root, where the
  // generated code lies.
  const onLoad = path.join(visionDir, '..', 'nitrogen', 'generated', 'android', 'VisionCameraOnLoad.cpp');
  const registered = visionDir && existsSync(onLoad) ? readFileSync(onLoad, 'utf8') : '';
  const cameraLinked =
    Boolean(visionCamera?.packageImportPath?.includes('com.margelo.nitro.camera.VisionCameraPackage')) &&
    existsSync(path.join(visionDir, 'src', 'main', 'java', 'com', 'margelo', 'nitro', 'camera', 'VisionCameraPackage.kt'));
  // Each peer must pass twice: autolinked with a source folder, and named as a Gradle project in
  // VisionCamera's own build file.
  const peersLinked = ['react-native-nitro-modules', 'react-native-nitro-image'].every(
    (name) => Boolean(androidOf(name)?.sourceDir) && visionGradle.includes(`project(":${name}")`),
  );
  // The names are searched with their quotes, so a longer name that merely begins with
  // CameraFactory does not count.
  const hybridsRegistered = ['"CameraFactory"', '"FrameConverter"'].every((name) => registered.includes(name));
  const expoCameraLinked = expoModules.some((m) => m.packageName === 'expo-camera');
  // One Expo module can bring several Gradle projects, hence the flatMap; the React Native
  // libraries give one folder each.
  const libraryDirs = [...expoModules.flatMap((m) => m.projects.map((p) => p.sourceDir)), ...rnLibraries];
  const { merged, removed } = mergedPermissions(manifest, libraryDirs);
  console.log(`permissions after merging: ${[...merged].map(([n, from]) => `${n.replace('android.permission.', '')} (${from})`).join(', ')}`);
  // Cuts out the text from the MainActivity tag through the LAUNCHER category to the next closing
  // tag, so that the link scheme is looked for there and not in the whole manifest. Without a
  // match the text is empty and the check fails.
  const launcher = /<activity[^>]*android:name="\.MainActivity"[\s\S]*?android\.intent\.category\.LAUNCHER[\s\S]*?<\/activity>/.exec(manifest)?.[0] ?? '';
  checks.push(
    ['camera library linked (react-native-vision-camera, VisionCameraPackage)', cameraLinked],
    ['its Nitro peers linked (react-native-nitro-modules, react-native-nitro-image)', peersLinked],
    ['its hybrid objects registered on Android (CameraFactory, FrameConverter)', hybridsRegistered],
    ['expo-camera left out of the Android build (one CameraX)', !expoCameraLinked],
    ['camera permission granted after merging', merged.has('android.permission.CAMERA')],
    ['microphone stripped from every library (tools:node="remove")', removed.has('android.permission.RECORD_AUDIO') && !merged.has('android.permission.RECORD_AUDIO')],
    ['no other audio or location permission', ![...merged.keys()].some((n) => /RECORD_AUDIO|ACCESS_(FINE|COARSE)_LOCATION/.test(n))],
    ['launcher activity opens vornvorn:// links', launcher.includes('android:scheme="vornvorn"')],
    ['internet permission', merged.has('android.permission.INTERNET')],
  );

  let failed = false;
  // Every result is printed before the exit, so one run shows all the failures together.
  for (const [name, ok] of checks) {
    console.log(`${ok ? 'ok  ' : 'FAIL'} ${name}`);
    if (!ok) failed = true;
  }
  if (failed) process.exit(1);
  console.log('Android project generated cleanly.');
} finally {
  rmSync(work, { recursive: true, force: true });
}
