// The screens that the app does not open first, in one module so that they load as one chunk:
// the web build moves what two lazily loaded chunks share into the start bundle, and these
// screens share the animation, gesture and label code.
export { ImageAnalysisRoute } from '@/features/analysis/image-analysis-route';
export { HistoryPage } from '@/features/history/history-page';
export { LanguageSelectorScreen } from '@/features/language/language-selector';
export { LoginPage } from '@/features/login/login-page';
export { NetworkSettingPage } from '@/features/network-settings/network-settings-page';
export { SettingPage } from '@/features/settings/setting-page';
