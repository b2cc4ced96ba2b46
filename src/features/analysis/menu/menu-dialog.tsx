/*
 * Draws the shell of a small dialog over the whole parent view and leaves the state to its caller.
 * The caller passes the fields as children, decides when an error text is set, and gets a callback
 * for closing and one for saving. The field styles are exported so that the inputs callers supply
 * look alike across dialogs.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useT } from '@/i18n/locale-provider';

/**
 * The frame the menu's small dialogs share: a backdrop that closes, a title and a note, the
 * fields, the error line, and the buttons (any extra ones first, then close and save).
 */
export function MenuDialog({
  testID,
  title,
  note,
  invalid,
  onClose,
  onSave,
  extraActions,
  top = '14%',
  children,
}: {
  /** Prefix of every test id: `${testID}-dialog`, `-invalid`, `-cancel`, and the save button's. */
  testID: { prefix: string; save: string };
  title: string;
  note: string;
  /** The error line, shown while set. */
  invalid: string | null;
  /**
   * Called by both the backdrop and the close button, so the two ways out behave the same.
   */
  onClose: () => void;
  /**
   * Pressing save only calls this: the frame neither checks the fields nor closes itself. The
   * caller must close after a successful save, and can keep the dialog open by setting `invalid`
   * instead.
   */
  onSave: () => void;
  extraActions?: ReactNode;
  /**
   * Distance from the top of the parent as a share of its height: at the default 14%, a parent 800
   * high puts the dialog 112 down.
   */
  top?: `${number}%`;
  children: ReactNode;
}) {
  const t = useT();
  // The backdrop comes before the dialog box as its sibling, so the box is drawn over it and a
  // touch on an empty part of the box does not reach the backdrop and close the dialog.
  return (
    <View style={StyleSheet.absoluteFill} testID={`${testID.prefix}-dialog`}>
      <Pressable style={styles.backdrop} onPress={onClose} accessibilityLabel={t.close} />
      <View style={[styles.dialog, { top }]}>
        <Text style={styles.title} accessibilityRole="header">
          {title}
        </Text>
        <Text style={styles.note}>{note}</Text>
        {children}
        {invalid !== null ? (
          <Text style={styles.invalid} testID={`${testID.prefix}-invalid`} accessibilityLiveRegion="polite">
            {invalid}
          </Text>
        ) : null}
        <View style={styles.actions}>
          {extraActions}
          <DialogButton label={t.close} testID={`${testID.prefix}-cancel`} onPress={onClose} />
          <DialogButton label={t.menu.rate_save} testID={testID.save} onPress={onSave} primary />
        </View>
      </View>
    </View>
  );
}

/**
 * A text button in two looks: `primary` gives the filled pill, and leaving it out gives plain
 * text. It is exported so that buttons passed as `extraActions` can match the frame's own.
 */
export function DialogButton({ label, testID, onPress, primary }: { label: string; testID: string; onPress: () => void; primary?: boolean }) {
  return (
    <Pressable onPress={onPress} accessibilityRole="button" testID={testID} style={primary ? styles.primary : styles.secondary}>
      <Text style={primary ? styles.primaryText : styles.secondaryText}>{label}</Text>
    </Pressable>
  );
}

/**
 * For the fields callers place inside the frame, which cannot style its children itself; a change
 * here reaches each dialog that uses them.
 */
export const dialogStyles = StyleSheet.create({
  label: { fontSize: 13, color: '#333' },
  input: { borderWidth: 1, borderColor: '#CCC', borderRadius: 10, paddingHorizontal: 10, paddingVertical: 8, fontSize: 17, color: '#111' },
});

/**
 * `dialog` sets no height or top: the box grows with its content, and the `top` prop is merged in
 * at render.
 */
const styles = StyleSheet.create({
  backdrop: { position: 'absolute', left: 0, right: 0, top: 0, bottom: 0, backgroundColor: 'rgba(0,0,0,0.5)' },
  dialog: { position: 'absolute', left: 20, right: 20, backgroundColor: 'white', borderRadius: 20, padding: 18, gap: 10 },
  title: { fontSize: 19, fontWeight: 'bold', color: '#111' },
  note: { fontSize: 13, color: '#555' },
  invalid: { color: '#C0392B', fontSize: 13 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 10, marginTop: 4 },
  secondary: { paddingHorizontal: 12, paddingVertical: 10 },
  secondaryText: { color: '#333', fontSize: 15 },
  primary: { backgroundColor: '#111', borderRadius: 50, paddingHorizontal: 18, paddingVertical: 10 },
  primaryText: { color: 'white', fontSize: 15, fontWeight: '600' },
});
