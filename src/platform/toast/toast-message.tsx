import { useSyncExternalStore } from 'react';
import { Dimensions, StyleSheet, View } from 'react-native';
import Toast from 'react-native-toast-message';

import type { ToastPosition, Toasts } from './toast-contract';

// Height of the library's own info toast.
const TOAST_HEIGHT = 60;

// Whether a toast is on screen. The library keeps the last one's text in its view after it has
// slid away: the host takes it out of the accessibility tree until the next one.
let latest = 0;
let onScreen = false;
const watchers = new Set<() => void>();
function setOnScreen(value: boolean): void {
  if (onScreen === value) return;
  onScreen = value;
  for (const fn of [...watchers]) fn();
}
const watch = (fn: () => void) => {
  watchers.add(fn);
  return () => {
    watchers.delete(fn);
  };
};

export function showToast(message: string, position: ToastPosition = 'bottom'): void {
  const id = ++latest;
  const onHide = () => {
    if (id === latest) setOnScreen(false);
  };
  setOnScreen(true);
  if (position === 'center') {
    // The library places toasts at the top or bottom only: a bottom toast lifted to mid-screen.
    const bottomOffset = Math.max(40, (Dimensions.get('window').height - TOAST_HEIGHT) / 2);
    Toast.show({ type: 'info', text1: message, position: 'bottom', bottomOffset, visibilityTime: 2000, onHide });
    return;
  }
  Toast.show({ type: 'info', text1: message, position: 'bottom', visibilityTime: 2000, onHide });
}

function ToastHost() {
  const visible = useSyncExternalStore(watch, () => onScreen);
  // A hidden toast waits below the bottom edge; clipped here, it cannot make the page taller
  // than the screen (the browser would then scroll the whole app up to show a focused control).
  return (
    <View
      style={styles.layer}
      pointerEvents="box-none"
      aria-hidden={!visible}
      importantForAccessibility={visible ? 'auto' : 'no-hide-descendants'}
      testID="toast-layer"
    >
      <Toast />
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', left: 0, top: 0, right: 0, bottom: 0, overflow: 'hidden' },
});

const impl = { show: showToast, Host: ToastHost } satisfies Toasts;

export const toasts: Toasts = impl;
