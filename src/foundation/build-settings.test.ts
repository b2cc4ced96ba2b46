type AppConfig = typeof import('../../app.config');

function loadAppConfig(vars: Record<string, string>): AppConfig {
  const saved = { ...process.env };
  Object.assign(process.env, vars);
  try {
    let loaded: AppConfig | undefined;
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
});
