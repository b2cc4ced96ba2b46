/*
 * Shows a native alert whose promise resolves on the OK press or on dismissal.
 */
import { Alert } from 'react-native';

import type { AlertDialog } from './alert';

const impl = {
  show: (title) =>
    new Promise<void>((resolve) => {
      Alert.alert(title, undefined, [{ text: 'OK', onPress: () => resolve() }], { onDismiss: () => resolve() });
    }),
} satisfies AlertDialog;

export default impl;
