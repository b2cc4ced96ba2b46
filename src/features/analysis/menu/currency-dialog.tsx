/*
 * Lets the diner name a currency by a tap on a common code or by typing one. Both ways write the
 * same text state, from which one normalised code is derived for the highlight, the check and the
 * answer. Saving hands that code to the caller and closes; a code that fails the check keeps the
 * dialog open with an error line.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { isCurrencyCode } from '@/data/menu/price';
import { useT } from '@/i18n/locale-provider';

import { dialogStyles, MenuDialog } from './menu-dialog';

// The currencies travellers meet most on printed menus; any other is typed as its code.
const COMMON = ['EUR', 'USD', 'GBP', 'CHF', 'JPY', 'CNY', 'TWD', 'HKD', 'KRW', 'THB', 'VND', 'BRL'];

/**
 * Naming the currency of a card whose prices print none: the diner picks one or types its code,
 * and nothing counts until they confirm it.
 */
export function CurrencyDialog({
  current,
  onConfirm,
  onClose,
}: {
  current: string | null;
  onConfirm: (currency: string) => void;
  onClose: () => void;
}) {
  const t = useT();
  // The raw text of the field, kept as typed. `current` only seeds it on mount, so a later change
  // of that prop does not overwrite what the diner has entered.
  const [code, setCode] = useState(current ?? '');
  const [invalid, setInvalid] = useState(false);
  // The highlight and the check use this form, never the raw text: typing "chf" gives "CHF", which
  // also marks the CHF choice as selected.
  const chosen = code.trim().toUpperCase();

  const confirm = () => {
    // An empty field comes here as "" and goes through the same check as a typed code. On failure
    // neither callback runs, so the caller's currency stays as it was.
    if (!isCurrencyCode(chosen)) {
      setInvalid(true);
      return;
    }
    onConfirm(chosen);
    onClose();
  };

  return (
    <MenuDialog
      testID={{ prefix: 'currency', save: 'currency-confirm' }}
      title={t.menu.currency_title}
      note={t.menu.currency_note}
      invalid={invalid ? t.menu.currency_invalid : null}
      onClose={onClose}
      onSave={confirm}
    >
      <View style={styles.choices}>
        {COMMON.map((c) => (
          <Pressable
            key={c}
            onPress={() => {
              // A tap only fills the field; the caller hears nothing until the save button runs
              // `confirm`.
              setCode(c);
              setInvalid(false);
            }}
            accessibilityRole="button"
            accessibilityState={{ selected: chosen === c }}
            testID={`currency-choice-${c}`}
            style={[styles.choice, chosen === c ? styles.chosen : null]}
          >
            <Text style={[styles.choiceText, chosen === c ? styles.chosenText : null]}>{c}</Text>
          </Pressable>
        ))}
      </View>
      <Text style={dialogStyles.label}>{t.menu.currency_code}</Text>
      <TextInput
        value={code}
        onChangeText={(text) => {
          setCode(text);
          // The error belongs to the last attempt to save, so any edit clears it; the new text is
          // checked at the next save.
          setInvalid(false);
        }}
        accessibilityLabel={t.menu.currency_code}
        testID="currency-code"
        autoCapitalize="characters"
        autoCorrect={false}
        maxLength={3}
        style={dialogStyles.input}
      />
    </MenuDialog>
  );
}

const styles = StyleSheet.create({
  choices: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  choice: { borderWidth: 1, borderColor: '#CCC', borderRadius: 50, paddingHorizontal: 12, paddingVertical: 8 },
  chosen: { backgroundColor: '#111', borderColor: '#111' },
  choiceText: { fontSize: 15, color: '#111' },
  chosenText: { color: 'white', fontWeight: '600' },
});
