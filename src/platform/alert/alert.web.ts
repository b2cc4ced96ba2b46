import type { AlertDialog } from './alert-contract';

// Alert.alert does nothing on react-native-web; the browser's own dialog has the one OK button.
const impl = {
  show: async (title) => {
    if (typeof window !== 'undefined' && typeof window.alert === 'function') window.alert(title);
  },
} satisfies AlertDialog;

export const alertDialog: AlertDialog = impl;
