import Constants from 'expo-constants';
import { Platform } from 'react-native';

import type { BuildSettings } from '../../app.config';

export type { BuildSettings };

const extra = (Constants.expoConfig?.extra ?? {}) as { vorn?: Partial<BuildSettings> };

const defaults: BuildSettings = {
  apiBaseUrl: '',
  apiBetaBaseUrl: '',
  devHost: '10.0.2.2:8787',
  // No fallback: the secret comes from the build (app.config.ts), so a release bundle holds only its own.
  encryptionSecret: '',
  sentryDsn: '',
  analyticsUrl: '',
  analyticsApiKey: 'phc_vornvorn_development',
  wechatAppId: 'wx0123456789abcdef',
  googleWebClientId: '',
  isPlayMarket: false,
  websiteUrl: 'https://vornvorn.example.com',
  userAgreementUrl: 'https://vornvorn.example.com/agreement',
  privacyPolicyUrl: 'https://vornvorn.example.com/privacy',
  feedbackEmail: 'feedback@vornvorn.example.com',
  logLevel: 'off',
  isProduction: false,
};

/** The build settings baked in by app.config.ts, with the development defaults filled in. */
export const buildSettings: BuildSettings = { ...defaults, ...extra.vorn };

/** Where the local API server is when no base URL was configured. */
function developmentOrigin(): string {
  if (Platform.OS === 'web' && typeof window !== 'undefined' && window.location?.origin) {
    return window.location.origin;
  }
  return `http://${buildSettings.devHost}`;
}

export const apiBaseUrl = (): string => buildSettings.apiBaseUrl || developmentOrigin();
export const apiBetaBaseUrl = (): string => buildSettings.apiBetaBaseUrl || apiBaseUrl();
export const analyticsUrl = (): string => buildSettings.analyticsUrl || `${developmentOrigin()}/collect`;

/** `kEnvIsPlayMarket`: store builds sign in with Google, direct downloads with WeChat. */
export const kEnvIsPlayMarket: boolean = buildSettings.isPlayMarket;
