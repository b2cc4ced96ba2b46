import { useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { isCurrencyCode } from '@/data/menu/price';
import { useT } from '@/i18n/locale-provider';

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
  const [code, setCode] = useState(current ?? '');
  const [invalid, setInvalid] = useState(false);
  const chosen = code.trim().toUpperCase();

  const confirm = () => {
    if (!isCurrencyCode(chosen)) {
      setInvalid(true);
      return;
    }
    onConfirm(chosen);
    onClose();
  };

  return (
    <View style={StyleSheet.absoluteFill} testID="currency-dialog">
      <Pressable style={styles.backdrop} onPress={onClose} accessibilityLabel={t.close} />
      <View style={styles.dialog}>
        <Text style={styles.title} accessibilityRole="header">
          {t.menu.currency_title}
        </Text>
        <Text style={styles.note}>{t.menu.currency_note}</Text>
        <View style={styles.choices}>
          {COMMON.map((c) => (
            <Pressable
              key={c}
              onPress={() => {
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
        <Text style={styles.label}>{t.menu.currency_code}</Text>
        <TextInput
          value={code}
          onChangeText={(text) => {
            setCode(text);
            setInvalid(false);
          }}
          accessibilityLabel={t.menu.currency_code}
          testID="currency-code"
          autoCapitalize="characters"
          autoCorrect={false}
          maxLength={3}
          style={styles.input}
        />
        {invalid ? (
          <Text style={styles.invalid} testID="currency-invalid" accessibilityLiveRegion="polite">
            {t.menu.currency_invalid}
          </Text>
        ) : null}
        <View style={styles.actions}>
          <Pressable onPress={onClose} accessibilityRole="button" testID="currency-cancel" style={styles.secondary}>
            <Text style={styles.secondaryText}>{t.close}</Text>
          </Pressable>
          <Pressable onPress={confirm} accessibilityRole="button" testID="currency-confirm" style={styles.primary}>
            <Text style={styles.primaryText}>{t.menu.rate_save}</Text>
          </Pressable>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  backdrop: { position: 'absolute', left: 0, right: 0, top: 0, bottom: 0, backgroundColor: 'rgba(0,0,0,0.5)' },
  dialog: { position: 'absolute', left: 20, right: 20, top: '14%', backgroundColor: 'white', borderRadius: 20, padding: 18, gap: 10 },
  title: { fontSize: 19, fontWeight: 'bold', color: '#111' },
  note: { fontSize: 13, color: '#555' },
  choices: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  choice: { borderWidth: 1, borderColor: '#CCC', borderRadius: 50, paddingHorizontal: 12, paddingVertical: 8 },
  chosen: { backgroundColor: '#111', borderColor: '#111' },
  choiceText: { fontSize: 15, color: '#111' },
  chosenText: { color: 'white', fontWeight: '600' },
  label: { fontSize: 13, color: '#333' },
  input: { borderWidth: 1, borderColor: '#CCC', borderRadius: 10, paddingHorizontal: 10, paddingVertical: 8, fontSize: 17, color: '#111' },
  invalid: { color: '#C0392B', fontSize: 13 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 10, marginTop: 4 },
  secondary: { paddingHorizontal: 12, paddingVertical: 10 },
  secondaryText: { color: '#333', fontSize: 15 },
  primary: { backgroundColor: '#111', borderRadius: 50, paddingHorizontal: 18, paddingVertical: 10 },
  primaryText: { color: 'white', fontSize: 15, fontWeight: '600' },
});
