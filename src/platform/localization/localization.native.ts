// Android: expo-localization.
export { localization } from './localization-expo';
