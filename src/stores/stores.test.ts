/** @jest-environment node */
import AsyncStorage from '@react-native-async-storage/async-storage';


import { ApiService, apiServiceProvider } from '@/data/api/api-service';
import { LoginRequest } from '@/data/api/model/login-request';
import { TranslationCategory } from '@/data/api/model/translation-category';
import { User } from '@/data/api/model/user';
import { accountRepositoryProvider, signOutOnRefreshExpired } from '@/data/repositories/account-repository';
import { logger, setAppLogSink } from '@/foundation/logger';
import { Pref } from '@/foundation/preferences/pref';
import { createProviderContainer, listenEntry, readEntry, type Store } from '@/foundation/registry';

import { crashReports, __crashReportLog, __resetCrashReports } from '@test/platform/crash-reports/crash-reports';
import { json, startApiTestServer, type ApiTestServer } from '@test/support/api-test-server';
import { forgetLoadedPrefs } from '@test/support/prefs';

import { AppAgreement, appAgreementProvider } from './app-agreement';
import { isLoginUserProvider, loginUserProvider } from './login-user';
import { TranslationCategoryStore, translationCategoryStoreProvider } from './translation-category-store';

let server: ApiTestServer;
/**
 * Shared by the sink and the tests; fresh empties it in place, because the sink keeps pushing to
 * this same array.
 */
const logs: string[] = [];
const category = { translate: 'T', aiSearch: 'A', chooseShootingScene: 'C', categories: [{ key: 'wine', label: 'Wine' }] };
const tick = () => new Promise((r) => setTimeout(r, 20));
/**
 * Gives up quietly after 100 ticks of 20 ms, about two seconds. It does not throw, so callers must
 * still assert what they waited for.
 */
async function until(done: () => boolean) {
  for (let i = 0; i < 100 && !done(); i++) await tick();
}

// The lowest threshold lets info lines such as the agreement message reach logs, where tests look
// for them.
beforeAll(async () => {
  server = await startApiTestServer();
  logger.threshold = 'trace';
  setAppLogSink((line) => logs.push(line));
});
afterAll(() => server.close());

/**
 * Builds a clean app state for one test: storage is filled first, then preferences are loaded from
 * it, then tokens are set, and only then is the container created, so providers see all of it on
 * their first build. Replies registered with server.handle before this call stay in force, which
 * tests use to answer requests made during start-up.
 */
async function fresh(stored: Record<string, { t: string; v: unknown }> = {}, tokens: Record<string, string> = {}) {
  await AsyncStorage.clear();
  // Only v is written, JSON-encoded under the "vorn." prefix; t is not used here. A v that is
  // itself JSON text, like a stored user, is therefore encoded twice.
  for (const [k, v] of Object.entries(stored)) await AsyncStorage.setItem(`vorn.${k}`, JSON.stringify(v));
  forgetLoadedPrefs();
  await Pref.awaitReady();
  // Clears the recorded requests so that a test can claim no network call was made.
  server.requests.length = 0;
  logs.length = 0;
  const made = server.client();
  for (const [k, v] of Object.entries(tokens)) made.tokens.set(k, v);
  const api = new ApiService(made.client);
  // The override points the repositories at the test server through this client and its tokens.
  const store = await createProviderContainer({ extraOverrides: [[apiServiceProvider, () => api]], observer: quiet });
  return { store, tokens: made.tokens, api };
}

/**
 * Declared below fresh but used in it; that works because fresh first runs inside a test, when the
 * whole module has been evaluated.
 */
const quiet = { didAddProvider() {}, didUpdateProvider() {}, didDisposeProvider() {}, providerDidFail() {} };
/**
 * These go into the client's token map, not into AsyncStorage, so they carry no "vorn." prefix.
 */
const tokenPair = { vorn_access_token: 'a', vorn_refresh_token: 'r' };
const storedUser = { account: { t: 'string', v: JSON.stringify({ id: 'u1', email: 'old@x' }) } };
const repository = (store: Store) => readEntry(store, accountRepositoryProvider);

describe('account', () => {
  it('first start without tokens: signed out, no network call', async () => {
    const { store } = await fresh();
    expect(await repository(store).migrateAccountState()).toBe(false);
    // Without tokens the migration must decide locally; even a failed request would be recorded
    // here.
    expect(server.requests).toEqual([]);
    expect(readEntry(store, isLoginUserProvider)).toBe(false);
  });

  it('shows the stored user at once, then the refreshed one', async () => {
    server.handle('/api/user/me', (_req, res) => json(res, 200, { user: { id: 'u1', email: 'new@x' } }));
    const { store } = await fresh(storedUser, tokenPair);
    const seen: (string | null)[] = [];
    const cancel = listenEntry(store, loginUserProvider, (u) => seen.push(u?.email ?? null), { fireImmediately: true });
    // The first value comes from storage and the second from the server, so waiting for two covers
    // the refresh that nobody awaits.
    await until(() => seen.length === 2);
    expect(seen).toEqual(['old@x', 'new@x']);
    // The refreshed user also has to replace the stored copy, or the next start would show the old
    // email again.
    expect(JSON.parse(Pref.instance.getString('account')!)).toEqual({ id: 'u1', email: 'new@x' });
    cancel();
  });

  it('tokens without a user and a rejected profile: tokens cleared, false, logged', async () => {
    // With no stored user to fall back on, a refused profile leaves nothing to sign in with, so
    // the tokens go too.
    server.handle('/api/user/me', (_req, res) => json(res, 403, { success: false }));
    const { store, tokens } = await fresh({}, tokenPair);
    expect(await repository(store).migrateAccountState()).toBe(false);
    expect(tokens.size).toBe(0);
    expect(logs.some((l) => l.includes('migrate account state'))).toBe(true);
  });

  it('tokens without a user and an accepted profile: signed in', async () => {
    server.handle('/api/user/me', (_req, res) => json(res, 200, { user: { id: 'u9', email: 'e' } }));
    const { store } = await fresh({}, tokenPair);
    expect(await repository(store).migrateAccountState()).toBe(true);
    expect(readEntry(store, loginUserProvider)?.id).toBe('u9');
  });

  // The first case is a string that does not parse, the second a bool where a string is expected;
  // both must read as no user instead of failing the start.
  it.each([
    ['broken JSON', { t: 'string', v: '{not json' }],
    ['a value of another type', { t: 'bool', v: true }],
  ])('an unreadable stored account (%s) is signed out', async (_name, account) => {
    const { store } = await fresh({ account });
    expect(repository(store).isLogin).toBe(false);
    expect(readEntry(store, loginUserProvider)).toBeNull();
  });

  it('login publishes and stores the user; logout clears tokens and the stored user', async () => {
    // The tokens arrive in response headers and the user in the body, so one reply feeds both the
    // token map and the stored account.
    server.handle('/api/user/signup', (_req, res) =>
      json(res, 200, { user: { id: 'u2', email: 'w@x' } }, {
        'x-vornvorn-access-token': 'A',
        'x-vornvorn-refresh-token': 'R',
      }),
    );
    const { store, tokens } = await fresh();
    const seen: (string | null)[] = [];
    const cancel = listenEntry(store, loginUserProvider, (u) => seen.push(u?.id ?? null), { fireImmediately: true });
    await repository(store).login(LoginRequest.wechat('code', 'wx0123456789abcdef'));
    // Leaves time for work that login does not await before storage is checked.
    await tick();
    expect(tokens.get('vorn_access_token')).toBe('A');
    expect(Pref.instance.getString('account')).toBe('{"id":"u2","email":"w@x"}');
    await repository(store).logout();
    await tick();
    // One entry each for the start, the login and the logout: a repeated publish would make the
    // list longer and fail.
    expect(seen).toEqual([null, 'u2', null]);
    expect(Pref.instance.containsKey('account')).toBe(false);
    expect(tokens.size).toBe(0);
    expect(repository(store).isLogin).toBe(false);
    cancel();
  });

  it('signs out when the refresh token has expired', async () => {
    // Answers the start-up refresh with the same user, so only the sign-out below can be what
    // removes it.
    server.handle('/api/user/me', (_req, res) => json(res, 200, { user: { id: 'u1', email: 'old@x' } }));
    const { store, tokens } = await fresh(storedUser, tokenPair);
    // The entry is disposed automatically when unused; this listener keeps it alive, so the later
    // read shows that it followed the sign-out.
    const cancel = listenEntry(store, loginUserProvider, () => undefined);
    await signOutOnRefreshExpired(store);
    await tick();
    expect(readEntry(store, loginUserProvider)).toBeNull();
    expect(Pref.instance.containsKey('account')).toBe(false);
    expect(tokens.size).toBe(0);
    cancel();
  });
});

describe('translation category store', () => {
  it('first start offline: stays none', async () => {
    server.handle('/api/categories', (_req, res) => json(res, 503, { success: false }));
    const { store } = await fresh();
    expect(readEntry(store, translationCategoryStoreProvider)).toBeNull();
    // A direct refresh passes its failure to the caller, and the state must stay null instead of
    // taking a half-read answer.
    await expect(TranslationCategoryStore.refresh(store)).rejects.toThrow();
    expect(readEntry(store, translationCategoryStoreProvider)).toBeNull();
  });

  it('later start offline: the cached copy; a server answer equal in content still replaces it', async () => {
    server.handle('/api/categories', (_req, res) => json(res, 503, { success: false }));
    const cached = { translation_category: { t: 'string', v: JSON.stringify(category) } };
    const { store } = await fresh(cached);
    const first = readEntry(store, translationCategoryStoreProvider);
    expect(first?.categories[0]?.key).toBe('wine');
    // Lets the refresh begun at start-up meet the 503 before the reply is changed, so that the
    // explicit refresh brings the new copy.
    await tick();
    server.handle('/api/categories', (_req, res) => json(res, 200, category));
    const answer = await TranslationCategoryStore.refresh(store);
    const now = readEntry(store, translationCategoryStoreProvider);
    // Identity and content are checked apart: the state is the very object refresh returned, not
    // the cached one, yet equal to it. A store that skipped equal values would fail here.
    expect(now).toBe(answer);
    expect(now).not.toBe(first);
    expect(now!.equals(first)).toBe(true);
  });

  it('stores what the server sent', async () => {
    server.handle('/api/categories', (_req, res) => json(res, 200, { ...category, translate: 'Plain' }));
    const { store } = await fresh();
    // No refresh is called in this test; the server's answer comes from the load that starts when
    // the entry is built.
    const cancel = listenEntry(store, translationCategoryStoreProvider, () => undefined);
    // A real round trip: on a busy machine it can take longer than one tick.
    for (let waited = 0; waited < 2000 && readEntry(store, translationCategoryStoreProvider)?.translate !== 'Plain'; waited += 20) {
      await tick();
    }
    expect(readEntry(store, translationCategoryStoreProvider)?.translate).toBe('Plain');
    // Parses the stored text again to show that the saved form can be read back, not just that
    // something was written.
    expect(TranslationCategory.fromJson(JSON.parse(Pref.instance.getString('translation_category')!)).translate).toBe('Plain');
    cancel();
  });
});

describe('start-up refreshes nobody awaits', () => {
  // The captured reports are shared by the module, so they are cleared for the next count.
  afterEach(() => __resetCrashReports());

  it('reach the crash-report service when they fail, and keep the stored values', async () => {
    server.handle('/api/user/me', (_req, res) => json(res, 500, { success: false }));
    server.handle('/api/categories', (_req, res) => json(res, 503, { success: false }));
    // Started before fresh, because the failing refreshes begin as soon as the entries are first
    // read.
    await crashReports.start({ dsn: 'https://key@example.invalid/1', debug: false }, () => undefined);
    const cached = { translation_category: { t: 'string', v: JSON.stringify(category) } };
    const { store } = await fresh({ ...storedUser, ...cached }, tokenPair);
    expect(readEntry(store, translationCategoryStoreProvider)?.translate).toBe('T');
    expect(repository(store).user.value?.email).toBe('old@x');
    // Two reports are expected, one from the user refresh and one from the categories. If they do
    // not come in time, the wait just ends and the next line fails with the actual count.
    await until(() => __crashReportLog().captured.length === 2);
    expect(__crashReportLog().captured).toHaveLength(2);
    // A 500 must not sign the user out: the stored user stays, unlike the 403 case above, where no
    // user was stored.
    expect(repository(store).user.value?.email).toBe('old@x');
    expect(readEntry(store, translationCategoryStoreProvider)?.translate).toBe('T');
  });
});

describe('app agreement', () => {
  it('is false until approved, then stored', async () => {
    const { store } = await fresh();
    // Keeps the automatically disposed entry alive between approving and reading, so the read sees
    // the state that was set and not one rebuilt from the preference.
    const cancel = listenEntry(store, appAgreementProvider, () => undefined);
    expect(readEntry(store, appAgreementProvider)).toBe(false);
    AppAgreement.approve(store);
    expect(readEntry(store, appAgreementProvider)).toBe(true);
    // Read with no wait after approve, so the written value must be visible in memory at once,
    // before storage has finished.
    expect(Pref.instance.getBool('sPrivacyAgreed')).toBe(true);
    expect(logs.some((l) => l.includes('App agreement approved!'))).toBe(true);
    cancel();
  });
});

// Keeps the User import honest for readers: records compare by value.
test('users compare by value', () => {
  // Two separate instances, so comparing by reference would give false.
  expect(new User({ id: '1', email: 'e' }).equals(new User({ id: '1', email: 'e' }))).toBe(true);
});
