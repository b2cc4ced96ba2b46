/*
 * Lists the saved entries from the history store and lets the user open, delete or clear them.
 * Mounting asks the store to reload; the page then shows nothing while the status is loading, a
 * message when there are no entries, and the list otherwise. Rows hold no deletion logic: they
 * call back to the page, which asks the store to remove the entry and keeps the returned undo
 * function for a short-lived bar. One clock value in the page feeds all rows, so their relative
 * times move on together. Thumbnails load separately for each row.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { HistoryEntry } from '@/data/history/history-entry';
import { historyRepositoryProvider } from '@/data/history/history-repository';
import { useEntry, useRegistry } from '@/foundation/use-entry';
import { useT } from '@/i18n/locale-provider';
import { VornRouterHelper } from '@/navigation/router-helper';
import { historyProvider, UNDO_MS } from '@/stores/history-store';
import { readingOrder } from '@/view-kit/reading-order';

import { relativeTime } from './relative-time';

/** The saved scans, newest first: open one, delete one (with undo), or clear them all. */
export function HistoryPage() {
  const t = useT();
  const store = useRegistry();
  const safe = useSafeAreaInsets();
  const history = useEntry(historyProvider);
  const actions = historyProvider.actions(store);
  // The function is wrapped in an object because React would take a bare function passed to the
  // setter as an updater and call it at once. Null hides the bar.
  const [undo, setUndo] = useState<{ run: () => void } | null>(null);
  const [confirming, setConfirming] = useState(false);
  // The pending timer that hides the undo bar. It is a ref because changing it needs no render.
  const undoTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Shared by all rows and renewed every 30 seconds, so a row's age can lag by up to that long: an
  // entry that is 50 seconds old at one tick reads as just now until the next, when it is 80
  // seconds old and reads as one minute.
  const [now, setNow] = useState(() => Date.now());

  useEffect(() => {
    void actions.reload();
    const tick = setInterval(() => setNow(Date.now()), 30_000);
    return () => clearInterval(tick);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- once per visit
  }, []);
  // Kept apart from the reload effect: it reads the ref at unmount, so it cancels whichever hide
  // timer is pending then, not the one from mounting.
  useEffect(() => () => {
    if (undoTimer.current) clearTimeout(undoTimer.current);
  }, []);

  // Deletes without asking, since the bar offers the way back. The bar holds one undo function, so
  // a second deletion replaces the first, and only the latest can be undone from here.
  const remove = useCallback(
    (id: string) => {
      const run = actions.removeWithUndo(id);
      // Without this, the timer of an earlier deletion would hide the new bar too soon. With every
      // deletion restarting it, the bar stays for `UNDO_MS` after the last one.
      if (undoTimer.current) clearTimeout(undoTimer.current);
      setUndo({ run });
      undoTimer.current = setTimeout(() => setUndo(null), UNDO_MS);
    },
    [actions],
  );

  const entries = history.entries;
  return (
    <View style={[styles.screen, { paddingTop: safe.top + 8 }]} testID="history-page">
      <View style={styles.header}>
        <Pressable onPress={() => VornRouterHelper.popOrRestart()} accessibilityRole="button" accessibilityLabel={t.order.back} testID="history-back" hitSlop={8}>
          <Text style={styles.back}>‹</Text>
        </Pressable>
        <Text style={styles.title} accessibilityRole="header">
          {t.history.title}
        </Text>
        {entries.length > 0 ? (
          <Pressable onPress={() => setConfirming(true)} accessibilityRole="button" testID="history-clear-all" hitSlop={8}>
            <Text style={styles.clear}>{t.history.clear_all}</Text>
          </Pressable>
        ) : (
          <View style={styles.clearSpace} />
        )}
      </View>
      {history.status === 'loading' ? null : entries.length === 0 ? (
        <View style={styles.emptyBox} testID="history-empty">
          <Text style={styles.empty}>{history.status === 'unavailable' ? t.history.unavailable : t.history.empty}</Text>
        </View>
      ) : (
        <FlatList
          data={entries}
          keyExtractor={(e) => e.id}
          contentContainerStyle={{ paddingBottom: safe.bottom + 80 }}
          renderItem={({ item }) => (
            <HistoryRow entry={item} now={now} onOpen={() => VornRouterHelper.pushSavedAnalysis(item.id)} onDelete={() => remove(item.id)} />
          )}
        />
      )}
      {undo ? (
        <View style={[styles.snack, { bottom: safe.bottom + 20 }]} testID="history-undo-bar">
          <Text style={styles.snackText}>{t.history.deleted}</Text>
          <Pressable
            onPress={() => {
              // The hide timer is left running: it would only set null again, and a further
              // deletion cancels it before showing a new bar.
              undo.run();
              setUndo(null);
            }}
            accessibilityRole="button"
            testID="history-undo"
            hitSlop={8}
          >
            <Text style={styles.undo}>{t.history.undo}</Text>
          </Pressable>
        </View>
      ) : null}
      {confirming ? (
        <View style={styles.dialogBackdrop} testID="history-clear-dialog">
          <View style={styles.dialog} accessibilityRole="alert">
            <Text style={styles.dialogTitle}>{t.history.clear_confirm_title}</Text>
            <Text style={styles.dialogText}>{t.history.clear_confirm_message}</Text>
            <View style={styles.dialogButtons}>
              <Pressable onPress={() => setConfirming(false)} accessibilityRole="button" testID="history-clear-cancel" style={styles.dialogButton}>
                <Text style={styles.dialogCancel}>{t.history.cancel}</Text>
              </Pressable>
              <Pressable
                onPress={() => {
                  // The dialog goes away at once and does not wait for the clearing; the list
                  // follows when the store's entries change.
                  setConfirming(false);
                  void actions.clear();
                }}
                accessibilityRole="button"
                testID="history-clear-confirm"
                style={styles.dialogButton}
              >
                <Text style={styles.dialogDelete}>{t.history.clear_confirm_action}</Text>
              </Pressable>
            </View>
          </View>
        </View>
      ) : null}
    </View>
  );
}

/** The first two lines of the menu as it reads, whatever order the server sent its blocks in. */
function previewLines(entry: HistoryEntry): string {
  // `readingOrder` gives indices into `blocks`, not the blocks themselves. If it returns 2, 0, 1,
  // the preview is block 2, then block 0, joined by a dot.
  const blocks = entry.translations;
  // A block whose translation is null or undefined shows its source text; an empty translation is
  // kept as it is, because `??` does not replace it. With fewer than two blocks the preview is
  // simply shorter.
  return readingOrder(blocks.map((b) => b.quad))
    .slice(0, 2)
    .map((i) => blocks[i]!.translation ?? blocks[i]!.text)
    .join(' · ');
}

/**
 * One saved entry. A long press on the row deletes just as the × does, through the same callback,
 * so both lead to the undo bar.
 */
function HistoryRow({ entry, now, onOpen, onDelete }: { entry: HistoryEntry; now: number; onOpen: () => void; onDelete: () => void }) {
  const t = useT();
  const uri = usePictureUri(entry.id);
  // The clock tick renders the rows again every 30 seconds; the memo keeps that from sorting the
  // blocks anew while the entry is the same object.
  const lines = useMemo(() => previewLines(entry), [entry]);
  // Worked out on each render from the page's clock. An age of 90,000 ms is 1.5 minutes and is
  // rounded down to 1; from seven days on, a date is shown instead.
  const when = relativeTime(entry.createdAt, now, t);
  return (
    <View style={styles.row} testID="history-row">
      <Pressable
        onPress={onOpen}
        onLongPress={onDelete}
        accessibilityRole="button"
        accessibilityLabel={t.history.row_label(when, lines)}
        style={styles.rowMain}
        testID="history-row-open"
      >
        <View style={styles.thumb}>{uri ? <Image source={{ uri }} style={styles.thumbImage} resizeMode="cover" /> : null}</View>
        <View style={styles.rowTexts}>
          <Text style={styles.lines} numberOfLines={2} testID="history-row-lines">
            {lines}
          </Text>
          <Text style={styles.meta} numberOfLines={1}>
            {t.history.in_language(entry.language.name)} · {when}
          </Text>
        </View>
      </Pressable>
      <Pressable onPress={onDelete} accessibilityRole="button" accessibilityLabel={t.history.delete} testID="history-row-delete" hitSlop={8} style={styles.delete}>
        <Text style={styles.deleteText}>×</Text>
      </Pressable>
    </View>
  );
}

/** The saved picture's URI for the thumbnail; a blob URI on the web is let go with the row. */
function usePictureUri(id: string): string | null {
  const store = useRegistry();
  const [uri, setUri] = useState<string | null>(null);
  // The effect owns the URI it asks for. Whichever comes second, the answer or the cleanup,
  // releases a blob URI, so it is released once in either order.
  useEffect(() => {
    let alive = true;
    // Kept outside the state so that the cleanup can reach the URI of this very run.
    let made: string | null = null;
    store
      .get(historyRepositoryProvider.atom)
      .pictureUri(id)
      .then(
        (u) => {
          made = u;
          // If the row has gone or its id has changed, nobody will show this picture, and the
          // cleanup has already run with `made` still null. The URI must therefore be released
          // here.
          if (alive) setUri(u);
          else if (u.startsWith('blob:')) URL.revokeObjectURL(u);
        },
        () => undefined,
      );
    // Covers the case where the answer came first. Only blob URIs need revoking, as they hold
    // their data in memory until then; other kinds are left alone.
    return () => {
      alive = false;
      if (made?.startsWith('blob:')) URL.revokeObjectURL(made);
    };
  }, [id, store]);
  // Null while the picture loads and also when loading fails, since the rejection is swallowed;
  // the row then shows only the dark thumbnail box.
  return uri;
}

/**
 * `clearSpace` has the same 60 width as `back`, so the title stays centred when there is nothing
 * to clear. The list's 80 of extra bottom padding lets the last row scroll clear of the undo bar,
 * which floats 20 above the safe area.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#422B00' },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 16, height: 48 },
  back: { color: '#FFB21E', fontSize: 34, fontWeight: 'bold', width: 60 },
  title: { color: 'white', fontSize: 20, fontWeight: 'bold' },
  clear: { color: '#FFB21E', fontSize: 15, fontWeight: '600' },
  clearSpace: { width: 60 },
  emptyBox: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 32 },
  empty: { color: 'rgba(255,255,255,0.8)', fontSize: 16, textAlign: 'center', lineHeight: 24 },
  row: { flexDirection: 'row', alignItems: 'center', marginHorizontal: 12, marginVertical: 6, backgroundColor: 'rgba(255,255,255,0.08)', borderRadius: 16 },
  rowMain: { flex: 1, flexDirection: 'row', alignItems: 'center', padding: 10, gap: 12 },
  thumb: { width: 64, height: 64, borderRadius: 10, overflow: 'hidden', backgroundColor: 'rgba(0,0,0,0.3)' },
  thumbImage: { width: 64, height: 64 },
  rowTexts: { flex: 1, gap: 4 },
  lines: { color: 'white', fontSize: 16, fontWeight: '600' },
  meta: { color: 'rgba(255,255,255,0.6)', fontSize: 13 },
  delete: { paddingHorizontal: 14, paddingVertical: 10 },
  deleteText: { color: 'rgba(255,255,255,0.6)', fontSize: 24 },
  snack: { position: 'absolute', left: 16, right: 16, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', backgroundColor: '#222', borderRadius: 12, paddingHorizontal: 16, paddingVertical: 12 },
  snackText: { color: 'white', fontSize: 15 },
  undo: { color: '#FFB21E', fontSize: 15, fontWeight: 'bold' },
  dialogBackdrop: { position: 'absolute', left: 0, right: 0, top: 0, bottom: 0, backgroundColor: 'rgba(0,0,0,0.6)', alignItems: 'center', justifyContent: 'center', padding: 24 },
  dialog: { backgroundColor: 'white', borderRadius: 16, padding: 20, width: '100%', maxWidth: 360, gap: 10 },
  dialogTitle: { fontSize: 18, fontWeight: 'bold', color: '#111' },
  dialogText: { fontSize: 15, color: '#444' },
  dialogButtons: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8, marginTop: 6 },
  dialogButton: { paddingHorizontal: 12, paddingVertical: 8 },
  dialogCancel: { fontSize: 15, color: '#444', fontWeight: '600' },
  dialogDelete: { fontSize: 15, color: '#C0392B', fontWeight: 'bold' },
});
