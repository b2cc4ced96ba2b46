/*
 * Shows the alert through React Native's `Alert`.
 */
import { Alert } from 'react-native';

import type { AlertDialog } from './alert-contract';

const impl = {
  show: (title) =>
    new Promise<void>((resolve) => {
      // Both callbacks may resolve; a promise ignores the second call.
      Alert.alert(title, undefined, [{ text: 'OK', onPress: () => resolve() }], { onDismiss: () => resolve() });
    }),
} satisfies AlertDialog;

export const alertDialog: AlertDialog = impl;
