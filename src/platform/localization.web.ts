// The browser: expo-localization, shared with Android.
export { localization } from './localization-expo';
