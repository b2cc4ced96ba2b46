import { useEffect, useState } from 'react';
import { StyleSheet, Text, View, type NativeSyntheticEvent, type TextLayoutEventData } from 'react-native';

import type { TextMeasure } from './text-measure-contract';
import { LABEL_FONT_FAMILY, measureKey } from './text-measure-font';

// Android has no synchronous text measurement reachable from JS, so runs are laid out by real
// Text views in a hidden host and their line widths read from onTextLayout. Font scaling is off
// here and on the labels alike: labels are fitted to their blocks, not to the reader's setting.
type Pending = { key: string; run: string; fontSize: number };

const widths = new Map<string, number>();
const pending = new Map<string, Pending>();
const listeners = new Set<() => void>();
const hostListeners = new Set<() => void>();

function notifyHost() {
  for (const l of hostListeners) l();
}

function rawWidth(text: string, fontSize: number): number | undefined {
  const key = measureKey(text, fontSize);
  const hit = widths.get(key);
  if (hit !== undefined) return hit;
  if (!pending.has(key)) {
    pending.set(key, { key, run: text, fontSize });
    // Batch everything asked for in this tick into one host render.
    if (pending.size === 1) queueMicrotask(notifyHost);
  }
  return undefined;
}

// Android leaves trailing blanks out of a line's width, so a run ending in a blank is measured
// with a bar after it, less the bar alone.
const BAR = '|';

function measureWidth(run: string, fontSize: number): number | undefined {
  if (!/\s$/u.test(run)) return rawWidth(run, fontSize);
  const withBar = rawWidth(run + BAR, fontSize);
  const bar = rawWidth(BAR, fontSize);
  return withBar === undefined || bar === undefined ? undefined : withBar - bar;
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

let notifyScheduled = false;
function record(key: string, width: number) {
  widths.set(key, width);
  pending.delete(key);
  if (notifyScheduled) return;
  notifyScheduled = true;
  queueMicrotask(() => {
    notifyScheduled = false;
    for (const l of [...listeners]) l();
  });
}

function MeasureHost() {
  const [, setTick] = useState(0);
  useEffect(() => {
    const bump = () => setTick((t) => t + 1);
    hostListeners.add(bump);
    if (pending.size > 0) bump();
    return () => {
      hostListeners.delete(bump);
    };
  }, []);
  return (
    <View pointerEvents="none" style={styles.host} importantForAccessibility="no-hide-descendants">
      {[...pending.values()].map((p) => (
        <Text
          key={p.key}
          numberOfLines={1}
          allowFontScaling={false}
          style={[styles.run, { fontSize: p.fontSize }]}
          onTextLayout={(e: NativeSyntheticEvent<TextLayoutEventData>) => {
            const line = e.nativeEvent.lines[0];
            record(p.key, line ? line.width : 0);
          }}
        >
          {p.run}
        </Text>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  host: { position: 'absolute', left: 0, top: 0, width: 100000, opacity: 0 },
  run: { position: 'absolute', fontFamily: LABEL_FONT_FAMILY, includeFontPadding: false },
});

// Text views measure at any size alike: nothing to ready ahead.
const prepare = () => () => {};

const impl = { measureWidth, subscribe, MeasureHost, prepare } satisfies TextMeasure;

export const textMeasure: TextMeasure = impl;
