// Node's file system for the fakes; the Android test project's module registry would otherwise
// hand out jest-expo's stand-ins.
export const fs: typeof import('node:fs') = jest.requireActual('node:fs');
export const path: typeof import('node:path') = jest.requireActual('node:path');
export const os: typeof import('node:os') = jest.requireActual('node:os');
export const sharp: typeof import('sharp').default = jest.requireActual('sharp');

/** The app's data directory on this "phone": files/ and cache/ under one scratch folder. */
let sandbox: string | null = null;
export function appDataDir(): string {
  sandbox ??= fs.mkdtempSync(path.join(os.tmpdir(), 'vorn-android-'));
  return sandbox;
}

export const cacheDir = () => ensure(path.join(appDataDir(), 'cache'));
export const filesDir = () => ensure(path.join(appDataDir(), 'files'));

function ensure(dir: string): string {
  fs.mkdirSync(dir, { recursive: true });
  return dir;
}

/** file:///x/y → /x/y (what Android's Uri.path gives for a file URI). */
export function filePath(uri: string): string {
  if (uri.startsWith('file://')) return decodeURIComponent(uri.slice('file://'.length));
  if (uri.startsWith('/')) return uri;
  throw new Error(`Not a file URI: ${uri}`);
}
