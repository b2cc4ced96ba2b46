// Android: expo-localization, shared with the browser.
export { localization } from './localization-expo';
