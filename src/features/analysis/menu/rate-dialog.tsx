import { useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { isCurrencyCode, type ExchangeRate } from '@/data/menu/price';
import { useRegistry } from '@/foundation/use-entry';
import { useT } from '@/i18n/locale-provider';
import { exchangeRatesProvider } from '@/stores/diner-preferences';

/**
 * Setting the diner's rate for one menu currency: the currency the menu seems to be in comes
 * filled in for the diner to confirm or correct; the rate is only ever what they type.
 */
export function RateDialog({ currency, current, onClose }: { currency: string; current: ExchangeRate | null; onClose: () => void }) {
  const t = useT();
  const store = useRegistry();
  const [from, setFrom] = useState(current?.from ?? currency);
  const [to, setTo] = useState(current?.to ?? '');
  const [rate, setRate] = useState(current ? String(current.rate) : '');
  const [invalid, setInvalid] = useState(false);
  const actions = exchangeRatesProvider.actions(store);

  const save = () => {
    const f = from.trim().toUpperCase();
    const c = to.trim().toUpperCase();
    const r = Number(rate.trim().replace(',', '.'));
    if (!isCurrencyCode(f) || !isCurrencyCode(c) || f === c || !(r > 0) || !Number.isFinite(r)) {
      setInvalid(true);
      return;
    }
    if (current && current.from !== f) actions.remove(current.from);
    actions.set({ from: f, to: c, rate: r });
    onClose();
  };

  return (
    <View style={StyleSheet.absoluteFill} testID="rate-dialog">
      <Pressable style={styles.backdrop} onPress={onClose} accessibilityLabel={t.close} />
      <View style={styles.dialog}>
        <Text style={styles.title} accessibilityRole="header">
          {t.menu.rate_title}
        </Text>
        <Text style={styles.note}>{t.menu.rate_note}</Text>
        <Field label={t.menu.rate_from} value={from} onChange={setFrom} testID="rate-from" code />
        <Field label={t.menu.rate_to} value={to} onChange={setTo} testID="rate-to" code />
        <Field label={t.menu.rate_value} value={rate} onChange={setRate} testID="rate-value" numeric />
        {invalid ? (
          <Text style={styles.invalid} testID="rate-invalid" accessibilityLiveRegion="polite">
            {t.menu.rate_invalid}
          </Text>
        ) : null}
        <View style={styles.actions}>
          {current ? (
            <Pressable
              onPress={() => {
                actions.remove(current.from);
                onClose();
              }}
              accessibilityRole="button"
              testID="rate-remove"
              style={styles.secondary}
            >
              <Text style={styles.secondaryText}>{t.menu.rate_remove}</Text>
            </Pressable>
          ) : null}
          <Pressable onPress={onClose} accessibilityRole="button" testID="rate-cancel" style={styles.secondary}>
            <Text style={styles.secondaryText}>{t.close}</Text>
          </Pressable>
          <Pressable onPress={save} accessibilityRole="button" testID="rate-save" style={styles.primary}>
            <Text style={styles.primaryText}>{t.menu.rate_save}</Text>
          </Pressable>
        </View>
      </View>
    </View>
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
  code?: boolean;
  numeric?: boolean;
}) {
  return (
    <View style={styles.field}>
      <Text style={styles.label}>{label}</Text>
      <TextInput
        value={value}
        onChangeText={onChange}
        accessibilityLabel={label}
        testID={testID}
        autoCapitalize={code ? 'characters' : 'none'}
        autoCorrect={false}
        maxLength={code ? 3 : 16}
        keyboardType={numeric ? 'decimal-pad' : 'default'}
        style={styles.input}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  backdrop: { position: 'absolute', left: 0, right: 0, top: 0, bottom: 0, backgroundColor: 'rgba(0,0,0,0.5)' },
  dialog: { position: 'absolute', left: 20, right: 20, top: '18%', backgroundColor: 'white', borderRadius: 20, padding: 18, gap: 10 },
  title: { fontSize: 19, fontWeight: 'bold', color: '#111' },
  note: { fontSize: 13, color: '#555' },
  field: { gap: 4 },
  label: { fontSize: 13, color: '#333' },
  input: { borderWidth: 1, borderColor: '#CCC', borderRadius: 10, paddingHorizontal: 10, paddingVertical: 8, fontSize: 17, color: '#111' },
  invalid: { color: '#C0392B', fontSize: 13 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 10, marginTop: 4 },
  secondary: { paddingHorizontal: 12, paddingVertical: 10 },
  secondaryText: { color: '#333', fontSize: 15 },
  primary: { backgroundColor: '#111', borderRadius: 50, paddingHorizontal: 18, paddingVertical: 10 },
  primaryText: { color: 'white', fontSize: 15, fontWeight: '600' },
});
