/**
 * Checks how app.config turns environment variables into build settings, above all what it accepts
 * as the encryption secret. `loadAppConfig` evaluates the config afresh under the given variables
 * and then restores the environment, so a test gets either the finished settings or the error
 * thrown while loading.
 */
type AppConfig = typeof import('../../app.config');

function loadAppConfig(vars: Record<string, string>): AppConfig {
  // A copy, because the assignment below changes the live object; a mere reference would restore
  // nothing.
  const saved = { ...process.env };
  Object.assign(process.env, vars);
  try {
    let loaded: AppConfig | undefined;
    // The config reads its variables while the module loads, so a cached module would ignore
    // `vars`. The isolated registry forces a new evaluation.
    jest.isolateModules(() => {
      loaded = jest.requireActual<AppConfig>('../../app.config');
    });
    return loaded!;
  } finally {
    process.env = saved;
  }
}

describe('release build settings', () => {
  it('refuses a release build without its own encryption secret', () => {
    expect(() => loadAppConfig({ VORN_PRODUCTION: '1', VORN_ENCRYPTION_SECRET: '' })).toThrow(/VORN_ENCRYPTION_SECRET/);
  });

  it('takes the given secret for a release build and the development one otherwise', () => {
    const release = loadAppConfig({ VORN_PRODUCTION: '1', VORN_ENCRYPTION_SECRET: 'prodSecret0123456789abcdefGHIJKL' });
    expect(release.buildSettings.encryptionSecret).toBe('prodSecret0123456789abcdefGHIJKL');
    expect(release.buildSettings.isProduction).toBe(true);
    const development = loadAppConfig({ VORN_PRODUCTION: '', VORN_ENCRYPTION_SECRET: '' });
    expect(development.buildSettings.isProduction).toBe(false);
  });

  it.each([
    ['31 characters', 'short0123456789abcdefGHIJKLMNOP', /has 31 characters$/],
    ['33 characters', 'long00123456789abcdefGHIJKLMNOPQR', /has 33 characters$/],
    ['a character that is no ASCII letter or digit', 'bad-0123456789abcdefGHIJKLMNOPQR', /has 32 characters, not all of them letters or digits$/],
    ['a non-ASCII letter', 'ünicode0123456789abcdefGHIJKLMNO', /has 32 characters, not all of them letters or digits$/],
  ])('fails the build on a secret of %s, without printing it', (_name, secret, message) => {
    // A malformed secret must fail in development too, not be quietly replaced by the development
    // secret.
    for (const production of ['1', '']) {
      let error: unknown;
      try {
        loadAppConfig({ VORN_PRODUCTION: production, VORN_ENCRYPTION_SECRET: secret });
      } catch (e) {
        error = e;
      }
      // If loading did not throw, `error` is still undefined and reading its message fails the
      // test here.
      expect((error as Error).message).toMatch(/^VORN_ENCRYPTION_SECRET must be exactly 32 ASCII letters and digits/);
      expect((error as Error).message).toMatch(message);
      expect((error as Error).message).not.toContain(secret);
    }
  });

  it('gives a development build the development secret of 32 letters and digits', () => {
    const development = loadAppConfig({ VORN_PRODUCTION: '', VORN_ENCRYPTION_SECRET: '' });
    expect(development.DEVELOPMENT_ENCRYPTION_SECRET).toMatch(/^[A-Za-z0-9]{32}$/);
    expect(development.buildSettings.encryptionSecret).toBe(development.DEVELOPMENT_ENCRYPTION_SECRET);
  });
});
