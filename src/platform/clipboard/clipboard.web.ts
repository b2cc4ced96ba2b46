// The browser: expo-clipboard, shared with Android.
export { clipboard } from './clipboard-expo';
