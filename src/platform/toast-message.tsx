import Toast from 'react-native-toast-message';

import type { Toasts } from './toast';

export function showToast(message: string): void {
  Toast.show({ type: 'info', text1: message, position: 'bottom', visibilityTime: 2000 });
}

function ToastHost() {
  return <Toast />;
}

const impl = { show: showToast, Host: ToastHost } satisfies Toasts;

export default impl;
