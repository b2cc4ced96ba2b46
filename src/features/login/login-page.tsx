/*
 * Lays out the login screen and offers one sign-in button, Google or WeChat, picked by
 * `playMarket`. The button hands its login method to `onLogin`, which runs it through
 * `handleLogin` with the registry store and the account repository entry. The page holds no login
 * state of its own: progress, errors and navigation are dealt with in `handleLogin`.
 */
import { useCallback } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { accountRepositoryProvider } from '@/data/repositories/account-repository';
import { kEnvIsPlayMarket } from '@/foundation/build-settings';
import { useRegistry } from '@/foundation/use-entry';
import { AnimationView } from '@/view-kit/animation-view';

import { LoginGoogleButton, LoginWxButton } from './login-buttons';
import { handleLogin, type LoginMethod } from './login-handler';

/** Store builds sign in with Google, direct downloads with WeChat. */
export function LoginPage({ playMarket = kEnvIsPlayMarket }: { playMarket?: boolean }) {
  const store = useRegistry();
  // The promise is dropped on purpose, since `handleLogin` catches a failed attempt itself. The
  // callback keeps its identity for as long as the store stays the same.
  const onLogin = useCallback(
    (method: LoginMethod) => void handleLogin(store, accountRepositoryProvider, method),
    [store],
  );
  return (
    <View testID="login" style={styles.page}>
      <View style={styles.flex} />
      <View style={styles.intro}>
        <AnimationView name="intro" width={310} height={304} />
      </View>
      <View style={{ height: 50 }} />
      {/* The same words in every locale. */}
      <Text style={styles.headline}>Simplify Dining with AI.</Text>
      <View style={{ height: 40 }} />
      {playMarket ? <LoginGoogleButton onLogin={onLogin} /> : <LoginWxButton onLogin={onLogin} />}
      <View style={styles.flex} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFB21E', alignItems: 'center' },
  flex: { flex: 1 },
  intro: { width: 310, height: 304 },
  headline: {
    fontSize: 34,
    fontWeight: 'bold',
    lineHeight: 34,
    textAlign: 'center',
    paddingHorizontal: 42,
    color: '#000000',
  },
});
