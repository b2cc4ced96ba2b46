// Android: expo-clipboard, shared with the browser.
export { clipboard } from './clipboard-expo';
