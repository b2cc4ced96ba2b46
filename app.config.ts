import type { ConfigContext, ExpoConfig } from 'expo/config';

// Every build setting comes from a VORN_* variable; the defaults point at the local API server.
const env = (name: string, fallback: string): string => {
  const value = process.env[name];
  return value === undefined || value === '' ? fallback : value;
};

const isProduction = process.env.VORN_PRODUCTION === '1';
const devHost = env('VORN_DEV_HOST', '10.0.2.2:8787');

/**
 * The body-encryption secret of development builds, shared with the local API server. It is public,
 * so it lives only here, at build time: a release build must be given its own and then carries no
 * trace of this one (the app's code has no fallback secret).
 */
export const DEVELOPMENT_ENCRYPTION_SECRET = 'devSecret0123456789abcdefGHIJKLM';

if (isProduction && !process.env.VORN_ENCRYPTION_SECRET) {
  throw new Error('VORN_ENCRYPTION_SECRET must be set for a release build (VORN_PRODUCTION=1)');
}

const encryptionSecret = env('VORN_ENCRYPTION_SECRET', DEVELOPMENT_ENCRYPTION_SECRET);
// The key is the timestamp followed by the secret, cut to 32 bytes; the server expects this form.
if (!/^[A-Za-z0-9]{32}$/.test(encryptionSecret)) {
  // The value itself is never printed: it is a secret even when it is a wrong one.
  throw new Error(
    `VORN_ENCRYPTION_SECRET must be exactly 32 ASCII letters and digits; the one given has ${encryptionSecret.length} characters` +
      (encryptionSecret.length === 32 ? ', not all of them letters or digits' : ''),
  );
}

export const buildSettings = {
  // Empty means "the origin the web app was served from"; native development builds use VORN_DEV_HOST.
  apiBaseUrl: env('VORN_API_BASE_URL', ''),
  apiBetaBaseUrl: env('VORN_API_BETA_BASE_URL', ''),
  devHost,
  encryptionSecret,
  sentryDsn: env('VORN_SENTRY_DSN', ''),
  analyticsUrl: env('VORN_ANALYTICS_URL', ''),
  analyticsApiKey: env('VORN_ANALYTICS_API_KEY', 'phc_vornvorn_development'),
  wechatAppId: env('VORN_WECHAT_APP_ID', 'wx0123456789abcdef'),
  googleWebClientId: env('VORN_GOOGLE_WEB_CLIENT_ID', ''),
  isPlayMarket: env('VORN_PLAY_MARKET', 'false') === 'true',
  websiteUrl: env('VORN_WEBSITE_URL', 'https://vornvorn.example.com'),
  userAgreementUrl: env('VORN_USER_AGREEMENT_URL', 'https://vornvorn.example.com/agreement'),
  privacyPolicyUrl: env('VORN_PRIVACY_POLICY_URL', 'https://vornvorn.example.com/privacy'),
  feedbackEmail: env('VORN_FEEDBACK_EMAIL', 'feedback@vornvorn.example.com'),
  logLevel: env('VORN_LOG_LEVEL', 'off'),
  isProduction,
};

export type BuildSettings = typeof buildSettings;

// Web exports drop the android section from the manifest, so the web app reads these from extra.
const androidPackage = 'com.vornvorn.app';
const versionCode = 1;

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Vorn Vorn',
  slug: 'vornvorn',
  scheme: 'vornvorn',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'dark',
  android: {
    package: androidPackage,
    versionCode,
    permissions: ['android.permission.CAMERA'],
    blockedPermissions: ['android.permission.RECORD_AUDIO'],
  },
  web: { bundler: 'metro', output: 'single', favicon: './assets/icon.png' },
  experiments: { typedRoutes: true },
  extra: { vorn: buildSettings, androidPackage: { package: androidPackage, versionCode } },
  plugins: [
    ['expo-router', { root: './app' }],
    'expo-localization',
    'expo-secure-store',
    'expo-font',
    'expo-asset',
    ['expo-camera', { cameraPermission: 'Vornvorn uses the camera to photograph menus.', recordAudioAndroid: false }],
    ['expo-image-picker', { photosPermission: 'Vornvorn reads the photo you pick to translate it.', microphonePermission: false }],
    // No translucent scrim behind three-button navigation: the bar stays transparent.
    ['expo-navigation-bar', { enforceContrast: false, style: 'dark' }],
    ['expo-screen-orientation', { initialOrientation: 'PORTRAIT_UP' }],
    ['@sentry/react-native', { organization: 'vornvorn', project: 'vornvorn-android' }],
    '@react-native-google-signin/google-signin',
    './plugins/with-wechat',
    // Cleartext HTTP only to the local API server, and only in development builds.
    ['./plugins/with-dev-cleartext', { hosts: isProduction ? [] : [devHost, 'localhost', '127.0.0.1'] }],
  ],
});
