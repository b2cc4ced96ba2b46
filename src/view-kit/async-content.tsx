/*
 * Reduces an async value to one of three views and cross-fades when the kind of view changes. The
 * chosen branch sets both the content and a key, and the key decides whether React keeps the
 * animated layer or replaces it.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import Animated, { FadeIn, FadeOut } from 'react-native-reanimated';

import { useT } from '@/i18n/locale-provider';

import { AnimationView } from './animation-view';
import { AsyncValue } from './async-value';
import { ErrorUi } from './error-ui';

export interface AsyncContentProps<T> {
  value: AsyncValue<T>;
  data: (value: T) => ReactNode;
  onRetry: () => void;
}

const FADE = 200;

/** The loader while loading (also when reloading), the error view on error, else the data. */
export function AsyncContent<T>({ value, data, onRetry }: AsyncContentProps<T>) {
  const t = useT();
  let key: 'loading' | 'error' | 'data';
  let content: ReactNode;
  // Loading is tested before the status, because a data or error value flagged as reloading still
  // has its old status and would otherwise show its old view.
  if (AsyncValue.isLoading(value)) {
    key = 'loading';
    content = <AsyncLoading />;
  } else if (value.status === 'error') {
    key = 'error';
    content = <ErrorUi message={t.common.common_error} onRetry={onRetry} />;
  } else if (value.status === 'data') {
    key = 'data';
    content = data(value.value);
  } else {
    key = 'loading';
    content = <AsyncLoading />;
  }
  // A changed key unmounts the old layer and mounts a new one, which runs the fades; the absolute
  // fill lets the two overlap. New data under the same key updates in place without a fade.
  return (
    <View style={styles.fill}>
      <Animated.View
        key={key}
        style={StyleSheet.absoluteFill}
        entering={FadeIn.duration(FADE)}
        exiting={FadeOut.duration(FADE)}
      >
        {content}
      </Animated.View>
    </View>
  );
}

/** The loading indicator: the 56 × 56 loading animation, centred. */
export function AsyncLoading() {
  return (
    <View style={styles.center} testID="async-loading">
      <AnimationView name="load" width={56} height={56} />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
