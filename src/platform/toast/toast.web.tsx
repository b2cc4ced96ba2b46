// The browser: react-native-toast-message, shared with Android.
export { showToast, toasts } from './toast-message';
