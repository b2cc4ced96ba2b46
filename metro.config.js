const crypto = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');

const { getSentryExpoConfig } = require('@sentry/react-native/metro');

const config = getSentryExpoConfig(__dirname);
config.transformer.babelTransformerPath = require.resolve('react-native-svg-transformer/expo');
config.resolver.assetExts = config.resolver.assetExts.filter((e) => e !== 'svg').concat(['riv', 'wasm', 'md', 'traineddata']);
config.resolver.sourceExts = [...config.resolver.sourceExts, 'svg'];
// The registry's log lines name a value's class ("Instance of 'HTTPClient'"): keep class names.
config.transformer.minifierConfig = { ...config.transformer.minifierConfig, keep_classnames: true };
const root = __dirname.replace(/[/\\]/g, '[/\\\\]');
config.resolver.blockList = ['server', 'e2e', 'bench', 'dist', 'dist-android', 'android'].map(
  (dir) => new RegExp(`^${root}[/\\\\]${dir}[/\\\\].*`),
);
// Build settings reach the bundle inlined in the app manifest at transform time, and Metro's
// cache (shared by every clone on the machine) does not key on them: key it on the VORN_*
// variables and app.config.ts, hashed since some of them are secrets.
const settings = Object.keys(process.env)
  .filter((name) => name.startsWith('VORN_'))
  .sort()
  .map((name) => `${name}=${process.env[name]}`);
settings.push(fs.readFileSync(path.join(__dirname, 'app.config.ts'), 'utf8'));
config.cacheVersion = `${config.cacheVersion ?? ''}:${crypto.createHash('sha256').update(settings.join('\n')).digest('hex')}`;
module.exports = config;
