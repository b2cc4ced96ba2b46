import { apiServiceProvider, type ApiService } from '@/data/api/api-service';
import type { LoginRequest } from '@/data/api/model/login-request';
import { User } from '@/data/api/model/user';
import { reportError } from '@/foundation/crash-reporting';
import { logger } from '@/foundation/logger';
import { Pref } from '@/foundation/preferences/pref';
import { defineEntry, readEntry, type Store } from '@/foundation/registry';

export const accountPref = () =>
  Pref.json<User>(
    'account',
    (json) => User.fromJson(json),
    (user) => user.toJson(),
  );

/** The signed-in user, kept in memory and mirrored to the preference "account". */
export class AccountRepository {
  readonly user: ValueSubject<User | null>;
  private readonly pref = accountPref();

  constructor(private readonly api: ApiService) {
    this.user = new ValueSubject<User | null>(this.storedUser());
    this.refresh().catch((error: unknown) => {
      // Nobody awaits this one: it is handled as an uncaught error would be. The stored user stays.
      logger.w('account refresh failed', error);
      reportError(error);
    });
    this.user.listen((user) => {
      void (user ? this.pref.write(user) : this.pref.remove());
    });
  }

  /** An unreadable stored value, of whatever kind, reads as none: signed out. */
  private storedUser(): User | null {
    try {
      return this.pref.read() ?? null;
    } catch (error) {
      logger.w('stored account is unreadable', error);
      return null;
    }
  }

  get isLogin(): boolean {
    return this.user.value !== null;
  }

  async login(request: LoginRequest): Promise<void> {
    this.user.next(await this.api.login(request));
  }

  async refresh(): Promise<void> {
    if (!this.isLogin) return;
    const user = await this.api.profile();
    // A sign-out while the profile was on its way wins.
    if (this.isLogin) this.user.next(user);
  }

  async logout(): Promise<void> {
    await this.api.clearTokens();
    this.user.next(null);
  }

  /** Start-up: stored tokens without a stored user become a user if the server still takes them. */
  async migrateAccountState(): Promise<boolean> {
    if (this.isLogin) return true;
    if (!this.api.isTokenExists) return false;
    try {
      this.user.next(await this.api.profile());
      return true;
    } catch (error) {
      logger.e('migrate account state', error, error instanceof Error ? error.stack : undefined);
      try {
        await this.logout();
      } catch (e) {
        logger.e('migrate account state: logout', e);
        this.user.next(null);
      }
      return false;
    }
  }
}

export const accountRepositoryProvider = defineEntry<AccountRepository>({
  name: 'accountRepositoryProvider',
  lifetime: 'kept',
  build: (ctx) => new AccountRepository(ctx.watch(apiServiceProvider)),
});

/**
 * When the refresh token has expired the stored user is useless: every request would fail.
 * Sign out (tokens and the stored user) as well as going to the login route.
 */
export async function signOutOnRefreshExpired(store: Store): Promise<void> {
  const repository = readEntry(store, accountRepositoryProvider);
  try {
    await repository.logout();
  } catch (error) {
    logger.e('sign out after refresh expired', error);
    repository.user.next(null);
  }
}

/** A replaying value stream: every new listener first receives the latest value. */
export class ValueSubject<T> {
  private readonly listeners = new Set<(value: T) => void>();

  constructor(private current: T) {}

  get value(): T {
    return this.current;
  }

  next(value: T): void {
    this.current = value;
    for (const fn of [...this.listeners]) fn(value);
  }

  /** Calls `fn` at once with the latest value, then with every later one. Returns the cancel. */
  listen(fn: (value: T) => void): () => void {
    this.listeners.add(fn);
    fn(this.current);
    return () => {
      this.listeners.delete(fn);
    };
  }
}
