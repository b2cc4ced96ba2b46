/*
 * Starts a fresh analysis from a saved history entry. The hook gives back a function to run, or
 * null when there is no entry, and the button only draws the control and passes on the tap, so the
 * caller joins the two.
 */
import { useCallback } from 'react';
import { StyleSheet } from 'react-native';

import type { HistoryEntry } from '@/data/history/history-entry';
import { historyRepositoryProvider } from '@/data/history/history-repository';
import { logger } from '@/foundation/logger';
import { useRegistry } from '@/foundation/use-entry';
import { useT } from '@/i18n/locale-provider';
import { translationModeOf } from '@/navigation/route-mode';
import { VornRouterHelper } from '@/navigation/router-helper';
import { preparedImages } from '@/platform/image';
import { showToast } from '@/platform/toast';

import TranslateAgainIcon from '../../../../assets/icons/analysis/translate-again.svg';
import { AMBER } from '../overlay/back-view';
import { FloatingButton } from '../overlay/floating-button';

/**
 * For a saved entry: copies its picture to a new prepared picture in the temporary directory and
 * opens that as a new live analysis (the current target language goes with the request).
 */
export function useTranslateAgain(entry: HistoryEntry | null): (() => void) | null {
  const store = useRegistry();
  const t = useT();
  const run = useCallback(async () => {
    if (!entry) return;
    try {
      // Reading, writing and navigating run in this order, so a failure in either of the first two
      // opens no page.
      const bytes = await store.get(historyRepositoryProvider.atom).readPicture(entry.id);
      const path = await preparedImages.writePreparedImage(bytes);
      // The entry's stored mode is converted to a translation mode, so the new analysis runs in
      // the mode that belongs to the entry.
      VornRouterHelper.pushAnalysis(path, translationModeOf(entry.mode));
    } catch (error) {
      logger.e('translate again error', error, error instanceof Error ? error.stack : undefined);
      showToast(t.common.common_error);
    }
  }, [entry, store, t]);
  // The promise can be dropped because `run` catches its own errors, logs them and shows a toast.
  return entry ? () => void run() : null;
}

export function TranslateAgainButton({ onTap }: { onTap: () => void }) {
  const t = useT();
  return (
    <FloatingButton onTap={onTap} style={styles.button} testID="translate-again" accessibilityLabel={t.history.translate_again}>
      <TranslateAgainIcon width={28} height={28} color={AMBER} />
    </FloatingButton>
  );
}

const styles = StyleSheet.create({
  button: { width: 48, height: 48, padding: 8, alignItems: 'center', justifyContent: 'center' },
});
