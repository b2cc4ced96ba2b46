// Android: react-native-toast-message, shared with the browser.
export { showToast, toasts } from './toast-message';
