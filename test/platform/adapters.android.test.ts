import * as ExpoClipboard from 'expo-clipboard';
import * as ExpoSecureStore from 'expo-secure-store';

import { logger, setAppLogSink } from '@/foundation/logger';
import { vornAuthorizationOptions } from '@/network/vorn-service';
import { NetworkAuthorization } from '@/network-client/auth/network-authorization';
import { RefreshTokenInterceptor } from '@/network-client/auth/refresh-token-interceptor';
import { Token } from '@/network-client/auth/token';
import type { HttpTransport } from '@/network-client/transport/http-transport';
import { appDirectories } from '@/platform/app-directories/app-directories.native';
import { clipboard } from '@/platform/clipboard/clipboard.native';
import { haptics } from '@/platform/haptics/haptics.native';
import { links } from '@/platform/links/links.native';
import { systemUi } from '@/platform/system-ui/system-ui.native';

import { intents } from '@test/android/intent-android-native';
import { cacheDir, filesDir, fs, path } from '@test/android/node-io';
import {
  clipboard as systemClipboard,
  navigationBar,
  secureStoreFaults,
  sharedPreferences,
  vibrator,
} from '@test/android/small-modules-native';

/**
 * Resolves from a zero-delay timer, so promise callbacks already queued run first. It lets work
 * that an adapter started without returning a promise settle before the assertions, and it needs
 * real timers.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('secure store on Android', () => {
  it('keeps the token pair encrypted under its keys, reads it back at once and forgets it on clear', async () => {
    // An empty object is enough because this test sends no request; calling any transport method
    // on it would throw.
    const transport = {} as HttpTransport;
    const auth = new NetworkAuthorization(vornAuthorizationOptions, transport, transport);
    expect(auth.token).toBeUndefined();
    await auth.update(new Token('access-secret-1', 'refresh-secret-1'));
    expect(auth.token).toEqual(new Token('access-secret-1', 'refresh-secret-1'));

    // Taken after the first update, so the entry exists. The same map is kept to the end of the
    // test, where its size shows that clear removed both items.
    const stored = sharedPreferences.get('SecureStore')!;
    expect([...stored.keys()].sort()).toEqual(['key_v1-vorn_access_token', 'key_v1-vorn_refresh_token']);
    // Both token strings contain "secret", so one pattern over the joined values catches either of
    // them stored as plain text.
    expect([...stored.values()].join()).not.toMatch(/secret/);

    await auth.update(new Token('access-secret-2', 'refresh-secret-2'));
    expect(auth.token?.accessToken).toBe('access-secret-2');
    await auth.clear();
    expect(auth.token).toBeUndefined();
    expect(stored.size).toBe(0);
    // Clearing again (nothing stored) is not an error on Android.
    await expect(auth.clear()).resolves.toBeUndefined();
  });
});

describe('secure store faults on Android', () => {
  let lines: string[];
  let restore: (line: string) => void;
  // Read while the suite is being declared, before beforeEach lowers the threshold, so afterEach
  // can put the original value back.
  const threshold = logger.threshold;
  beforeEach(() => {
    lines = [];
    logger.threshold = 'debug';
    // Setting a sink returns the previous one, which afterEach reinstalls. Colour escape codes are
    // stripped so the assertions can match plain text.
    restore = setAppLogSink((line) => lines.push(line.replace(/\x1b\[[0-9;]*m/g, '')));
  });
  // The key store flag and damaged items would otherwise carry over into the next case, whose
  // first update needs a working store.
  afterEach(() => {
    setAppLogSink(restore);
    logger.threshold = threshold;
    secureStoreFaults.keystoreFails = false;
    sharedPreferences.get('SecureStore')?.clear();
  });

  // Each row pairs a name with a function that breaks the storage. The first two damage the access
  // token alone and leave the refresh token intact, which shows that one unreadable item is enough
  // to count as signed out.
  it.each<[string, () => void]>([
    ['an item that is not the JSON the store wrote', () => sharedPreferences.get('SecureStore')!.set('key_v1-vorn_access_token', '{not json')],
    ['an item without its scheme', () => sharedPreferences.get('SecureStore')!.set('key_v1-vorn_access_token', '{"ct":"AA=="}')],
    ['a key store that no longer decrypts', () => (secureStoreFaults.keystoreFails = true)],
  ])('%s reads as signed out, with a warning, and requests go out without tokens', async (_name, fault) => {
    const transport = {} as HttpTransport;
    const auth = new NetworkAuthorization(vornAuthorizationOptions, transport, transport);
    await auth.update(new Token('access-secret-1', 'refresh-secret-1'));
    // Applied after a successful update: the damaged item has to replace a good one, and with the
    // key store already failing the write itself could not be relied on.
    fault();
    // The source throws DecryptException from the synchronous read.
    expect(() => ExpoSecureStore.getItem(vornAuthorizationOptions.accessTokenKey)).toThrow('Could not decrypt the value');
    expect(auth.token).toBeUndefined();
    // Exactly one line is expected, so both silence and a repeated warning fail the test.
    expect(lines.filter((l) => l.includes('The stored tokens cannot be read; signed out'))).toHaveLength(1);
    // The threshold is at debug here, so this covers the detailed log lines as well as the
    // warning. The pattern matches the end of both tokens.
    expect(lines.join('\n')).not.toMatch(/secret-1/);
    const interceptor = new RefreshTokenInterceptor(auth, transport);
    const options = { headers: {} } as unknown as Parameters<RefreshTokenInterceptor['onRequest']>[0];
    expect(interceptor.onRequest(options).headers).toEqual({});
  });
});

describe('small adapters on Android', () => {
  it('haptics: a medium impact plays, and a phone without a vibrator does not break the tap', async () => {
    haptics.mediumImpact();
    // mediumImpact gives the caller nothing to await, so the effect is looked for after a flush.
    await flush();
    expect(vibrator.effects).toEqual(['impact medium']);
    vibrator.present = false;
    expect(() => haptics.mediumImpact()).not.toThrow();
    await flush();
    // The list still holds the single entry from the first call, so the second call played
    // nothing.
    expect(vibrator.effects).toEqual(['impact medium']);
  });

  it('clipboard: text goes in as the primary clip and an empty clipboard reads as ""', async () => {
    // Has to come before setText, since the clipboard keeps its content once written.
    expect(await clipboard.getText()).toBe('');
    await clipboard.setText('牛肉面 Beef noodles');
    expect(systemClipboard.primaryClip).toBe('牛肉面 Beef noodles');
    expect(await ExpoClipboard.getStringAsync()).toBe('牛肉面 Beef noodles');
  });

  it('system bars: dark navigation buttons on a light bar', () => {
    systemUi.setSystemBars();
    expect(navigationBar.calls).toEqual(['setStyle dark']);
    expect(navigationBar.lightBackground).toBe(true);
  });
});

describe('links on Android', () => {
  // Clears the started list and returns to the default device, which has a browser but no mail or
  // market app; the tests below depend on that.
  beforeEach(() => intents.reset());

  it('opens web pages in the browser; a mail link with no mail app answers false', async () => {
    expect(await links.openUrl('https://vornvorn.example/terms')).toBe(true);
    expect(await links.openMail('help@vornvorn.example', 'Feedback')).toBe(false);
    // One entry after two calls: the mail link that found no app left no trace.
    expect(intents.started).toEqual([{ url: 'https://vornvorn.example/terms', by: 'com.android.chrome' }]);
  });

  it('the app market opens the market app, or the store page in the browser where there is none', async () => {
    expect(await links.openAppMarket('com.vornvorn.app')).toBe(true);
    expect(intents.started.map((s) => s.url)).toEqual([
      'https://play.google.com/store/apps/details?id=com.vornvorn.app',
    ]);
    // Replaces the installed handlers, scheme by scheme, and empties the started list, so the next
    // assertion sees just the market launch.
    intents.reset({ market: 'com.android.vending', https: 'com.android.chrome' });
    expect(await links.openAppMarket('com.vornvorn.app')).toBe(true);
    expect(intents.started).toEqual([
      { url: 'market://details?id=com.vornvorn.app', by: 'com.android.vending' },
    ]);
  });
});

describe('app directories on Android', () => {
  it('temporary is the cache directory and documents the files directory, without the trailing slash the module gives', async () => {
    expect(await appDirectories.temporary()).toBe(`file://${cacheDir()}`);
    expect(await appDirectories.applicationDocuments()).toBe(`file://${filesDir()}`);
    // Support and documents share the files directory on Android, so a name used in one is taken
    // in the other.
    expect(await appDirectories.applicationSupport()).toBe(`file://${filesDir()}`);
  });

  it('creating a directory that already exists is not an error; a missing parent is', async () => {
    const dir = `file://${path.join(filesDir(), 'history')}`;
    expect(await appDirectories.directoryExists(dir)).toBe(false);
    await appDirectories.createDirectory(dir);
    // The repeat is the point of the test: the second call meets an existing directory and must
    // still resolve.
    await appDirectories.createDirectory(dir);
    expect(await appDirectories.directoryExists(dir)).toBe(true);
    // Looks through Node's file system as well, so the adapter is not the sole witness to its own
    // work.
    expect(fs.statSync(path.join(filesDir(), 'history')).isDirectory()).toBe(true);
    // Neither "a" nor "b" exists, so this rejects as long as createDirectory does not create
    // parents on the way.
    await expect(appDirectories.createDirectory(`file://${path.join(filesDir(), 'a', 'b')}`)).rejects.toThrow();
  });
});
