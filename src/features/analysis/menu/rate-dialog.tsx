/*
 * Lets the diner type an exchange rate for a menu currency and saves it to the shared rates store.
 * The three fields are held as raw text and are parsed and checked only on save, so half-typed
 * input is never rejected while typing. A valid save or a removal changes the store and then
 * closes the dialog; an invalid save changes nothing and shows the message.
 */
import { useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { isCurrencyCode, type ExchangeRate } from '@/data/menu/price';
import { useRegistry } from '@/foundation/use-entry';
import { useT } from '@/i18n/locale-provider';
import { exchangeRatesProvider } from '@/stores/diner-preferences';

import { DialogButton, dialogStyles, MenuDialog } from './menu-dialog';

/**
 * Setting the diner's rate for one menu currency: the currency the menu seems to be in comes
 * filled in for the diner to confirm or correct; the rate is only ever what they type.
 */
export function RateDialog({ currency, current, onClose }: { currency: string; current: ExchangeRate | null; onClose: () => void }) {
  const t = useT();
  const store = useRegistry();
  // The props only seed the fields on first mount. Showing another currency needs a fresh mount,
  // or the old text stays.
  const [from, setFrom] = useState(current?.from ?? currency);
  const [to, setTo] = useState(current?.to ?? '');
  const [rate, setRate] = useState(current ? String(current.rate) : '');
  const [invalid, setInvalid] = useState(false);
  const actions = exchangeRatesProvider.actions(store);

  const save = () => {
    const f = from.trim().toUpperCase();
    const c = to.trim().toUpperCase();
    // A decimal comma is accepted, so "1,1" becomes 1.1. Only the first comma is replaced:
    // "1,234,5" turns into NaN, and an empty field gives 0, both refused below.
    const r = Number(rate.trim().replace(',', '.'));
    // Written as !(r > 0) so that NaN fails along with zero and negative numbers.
    if (!isCurrencyCode(f) || !isCurrencyCode(c) || f === c || !(r > 0) || !Number.isFinite(r)) {
      setInvalid(true);
      return;
    }
    // If the diner corrected the menu currency, the entry under the old code is removed first, or
    // it would stay beside the new one.
    if (current && current.from !== f) actions.remove(current.from);
    actions.set({ from: f, to: c, rate: r });
    onClose();
  };

  return (
    <MenuDialog
      testID={{ prefix: 'rate', save: 'rate-save' }}
      title={t.menu.rate_title}
      note={t.menu.rate_note}
      invalid={invalid ? t.menu.rate_invalid : null}
      onClose={onClose}
      onSave={save}
      top="18%"
      extraActions={
        current ? (
          <DialogButton
            label={t.menu.rate_remove}
            testID="rate-remove"
            onPress={() => {
              actions.remove(current.from);
              onClose();
            }}
          />
        ) : null
      }
    >
      <Field label={t.menu.rate_from} value={from} onChange={setFrom} testID="rate-from" code />
      <Field label={t.menu.rate_to} value={to} onChange={setTo} testID="rate-to" code />
      <Field label={t.menu.rate_value} value={rate} onChange={setRate} testID="rate-value" numeric />
    </MenuDialog>
  );
}

function Field({
  label,
  value,
  onChange,
  testID,
  code,
  numeric,
}: {
  label: string;
  value: string;
  onChange: (text: string) => void;
  testID: string;
  /**
   * Limits the field to three characters and asks the keyboard for capitals. That is only a hint
   * to the keyboard, so save still upper-cases the text.
   */
  code?: boolean;
  numeric?: boolean;
}) {
  return (
    <View style={styles.field}>
      <Text style={dialogStyles.label}>{label}</Text>
      <TextInput
        value={value}
        onChangeText={onChange}
        accessibilityLabel={label}
        testID={testID}
        autoCapitalize={code ? 'characters' : 'none'}
        autoCorrect={false}
        maxLength={code ? 3 : 16}
        keyboardType={numeric ? 'decimal-pad' : 'default'}
        style={dialogStyles.input}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  field: { gap: 4 },
});
