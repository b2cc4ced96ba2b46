import { useSyncExternalStore } from 'react';
import { ActivityIndicator, Modal, StyleSheet, Text, View } from 'react-native';

interface DialogState {
  readonly id: number;
  readonly message: string;
}

// The process-wide dialog: at most one, and the flag is exactly "the host shows one".
let open: DialogState | null = null;
let nextId = 1;
const listeners = new Set<() => void>();
const changed = () => {
  for (const fn of [...listeners]) fn();
};

export const LoadingDialog = {
  /** Shows the progress dialog; one already shown is closed first. */
  show(message: string): void {
    if (open) LoadingDialog.hide();
    open = { id: nextId++, message };
    changed();
  },

  /** Closes the dialog if one is shown; otherwise nothing. */
  hide(): void {
    if (!open) return;
    open = null;
    changed();
  },

  get isShown(): boolean {
    return open !== null;
  },
};

const subscribe = (fn: () => void) => {
  listeners.add(fn);
  return () => {
    listeners.delete(fn);
  };
};
const snapshot = () => open;

/** Mounted once at the root: draws the dialog that `LoadingDialog.show` asked for. */
export function LoadingDialogHost() {
  const state = useSyncExternalStore(subscribe, snapshot, snapshot);
  if (!state) return null;
  return (
    <Modal
      key={state.id}
      testID="loading-dialog-modal"
      transparent
      visible
      animationType="fade"
      statusBarTranslucent
      // The back action closes the dialog, and with it the flag.
      onRequestClose={() => LoadingDialog.hide()}
    >
      {/* A tap on the barrier does nothing: the dialog cannot be dismissed from outside. */}
      <View style={styles.barrier} testID="loading-dialog">
        <View style={styles.box}>
          <ActivityIndicator size="large" color="#FFB21E" />
          <View style={{ height: 20 }} />
          <Text style={styles.message}>{state.message}</Text>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  barrier: {
    flex: 1,
    backgroundColor: 'rgba(0, 0, 0, 0.54)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  box: {
    backgroundColor: 'white',
    borderRadius: 16,
    paddingHorizontal: 32,
    paddingVertical: 24,
    alignItems: 'center',
  },
  message: { color: '#222222', fontSize: 16 },
});
