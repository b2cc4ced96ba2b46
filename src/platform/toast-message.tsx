import { Dimensions, StyleSheet, View } from 'react-native';
import Toast from 'react-native-toast-message';

import type { ToastPosition, Toasts } from './toast-contract';

// Height of the library's own info toast.
const TOAST_HEIGHT = 60;

export function showToast(message: string, position: ToastPosition = 'bottom'): void {
  if (position === 'center') {
    // The library places toasts at the top or bottom only: a bottom toast lifted to mid-screen.
    const bottomOffset = Math.max(40, (Dimensions.get('window').height - TOAST_HEIGHT) / 2);
    Toast.show({ type: 'info', text1: message, position: 'bottom', bottomOffset, visibilityTime: 2000 });
    return;
  }
  Toast.show({ type: 'info', text1: message, position: 'bottom', visibilityTime: 2000 });
}

function ToastHost() {
  // A hidden toast waits below the bottom edge; clipped here, it cannot make the page taller
  // than the screen (the browser would then scroll the whole app up to show a focused control).
  return (
    <View style={styles.layer} pointerEvents="box-none">
      <Toast />
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', left: 0, top: 0, right: 0, bottom: 0, overflow: 'hidden' },
});

const impl = { show: showToast, Host: ToastHost } satisfies Toasts;

export const toasts: Toasts = impl;
