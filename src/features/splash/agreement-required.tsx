/*
 * Renders what remains on the splash after the privacy policy was declined: one sentence in the
 * interface language and one button. It keeps no state of its own. `SplashPage` mounts it while
 * its `declined` flag is set, and the button calls `onReadAgain`, which clears that flag, so the
 * splash effect runs again and the dialog comes back.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { AppLocale } from '@/i18n/app-locale';
import { useAppLocale } from '@/i18n/locale-provider';

// Only shown where the app cannot close itself (a browser tab).
const texts: Record<AppLocale, { message: string; again: string }> = {
  en: {
    message: 'Vornvorn needs your agreement to its privacy policy to run.',
    again: 'Read the privacy policy again',
  },
  ko: {
    message: 'Vornvorn을 사용하려면 개인정보 처리방침에 동의해야 합니다.',
    again: '개인정보 처리방침 다시 보기',
  },
  zhCn: { message: 'Vornvorn 需要您同意隐私政策才能运行。', again: '重新阅读隐私政策' },
  zhHant: { message: 'Vornvorn 需要您同意隱私政策才能執行。', again: '重新閱讀隱私政策' },
};

export function AgreementRequired({ onReadAgain }: { onReadAgain: () => void }) {
  // `texts` is a full record over `AppLocale`, so a new locale without its texts fails to compile
  // and this lookup needs no fallback.
  const text = texts[useAppLocale()];
  return (
    <View style={styles.page} testID="agreement-required">
      <Text style={styles.message}>{text.message}</Text>
      <Pressable
        accessibilityRole="button"
        testID="agreement-read-again"
        onPress={onReadAgain}
        style={styles.button}
      >
        <Text style={styles.buttonText}>{text.again}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 32, gap: 24 },
  message: { fontSize: 20, fontWeight: '600', color: '#000000', textAlign: 'center' },
  button: { backgroundColor: '#000000', borderRadius: 999, paddingHorizontal: 20, paddingVertical: 12 },
  buttonText: { color: '#FFB21E', fontSize: 15, fontWeight: '700' },
});
