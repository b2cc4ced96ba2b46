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
module.exports = config;
